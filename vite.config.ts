import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { versionJson } from './build/version_json.ts';
import { earlyPress } from './build/early_press.ts';
import { fontPreload } from './build/font_preload.ts';
import { licenses } from './build/licenses.ts';
import { compiledMarkdown } from './build/compiled_markdown.ts';
import { preloadApp } from './build/preload_app.ts';
import { prerender } from './build/prerender.ts';
import { pwa } from './build/pwa.ts';
import { contentSecurityPolicyMeta, securityHeaders } from './build/security_headers.ts';

const port = Number(process.env.PORT ?? 4173);
// Lets several builds side by side (a benchmark, parallel test runs) keep apart.
const outDir = process.env.TAVINEL_OUT ?? 'dist';

export default defineConfig({
  plugins: [
    react(),
    compiledMarkdown(),
    versionJson(),
    licenses(),
    pwa(),
    contentSecurityPolicyMeta(),
    prerender(),
    earlyPress(),
    fontPreload(),
    preloadApp(),
  ],
  // No data: URLs for small assets: the content security policy serves fonts and images from our origin only.
  build: { outDir, emptyOutDir: true, assetsDir: 'static', assetsInlineLimit: 0, sourcemap: false },
  preview: { port, strictPort: true, host: 'localhost', headers: securityHeaders() },
});
