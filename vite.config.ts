import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { versionJson } from './build/version_json.ts';
import { earlyPress } from './build/early_press.ts';
import { firstScreenFont } from './build/first_screen_font.ts';
import { licenses } from './build/licenses.ts';
import { compiledMarkdown } from './build/compiled_markdown.ts';
import { compileHints } from './build/compile_hints.ts';
import { compiledTheme } from './build/compiled_theme.ts';
import { themeCss } from './build/theme_css.ts';
import { prerender } from './build/prerender.ts';
import { firstScreenStyles } from './build/first_screen_styles.ts';
import { linguiMacros } from './build/lingui_macros.ts';
import { podCode } from './build/pod_code.ts';
import { pwa } from './build/pwa.ts';
import {
  contentSecurityPolicyMeta,
  securityHeadersForBuild,
  testPodOrigins,
} from './build/security_headers.ts';
import { appOrigin, clientIdentifier } from './build/client_identifier.ts';

const port = Number(process.env.PORT ?? 4173);
// Lets several builds side by side (a benchmark, parallel test runs) keep apart.
const outDir = process.env.TAVINEL_OUT ?? 'dist';
const homepage = (JSON.parse(readFileSync('package.json', 'utf8')) as { homepage: string })
  .homepage;
const origin = appOrigin(homepage);
const podOrigins = testPodOrigins();

export default defineConfig({
  // The import worker reads files in the page's language: its messages need the same macros
  // and catalogs as the page's.
  worker: { format: 'es', plugins: () => linguiMacros() },
  plugins: [
    ...linguiMacros(),
    react(),
    compiledMarkdown(),
    themeCss(),
    compiledTheme(),
    compileHints(['full_app', 'app_shell']),
    versionJson(),
    licenses(),
    podCode(),
    pwa(),
    clientIdentifier(origin),
    earlyPress(),
    // After the early script is in the head: its words go just before it.
    prerender(),
    firstScreenStyles(),
    firstScreenFont(),
    // Last: it allows the inline scripts the plugins before it wrote into the page.
    contentSecurityPolicyMeta(podOrigins),
    securityHeadersForBuild(podOrigins),
  ],
  // Where the app's Client Identifier Document is valid; elsewhere log-in registers dynamically.
  define: { __TAVINEL_APP_ORIGIN__: JSON.stringify(origin) },
  // No data: URLs for small assets: the content security policy serves images from our origin
  // only, and fonts too but for the first screen's own faces, which are inline in the head.
  build: { outDir, emptyOutDir: true, assetsDir: 'static', assetsInlineLimit: 0, sourcemap: false },
  preview: { port, strictPort: true, host: 'localhost' },
});
