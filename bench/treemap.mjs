// `npm run treemap`: builds the app once more with a treemap of what makes up each script
// (sizes gzipped), to see what the first screen loads. Prints where the page and a plain list
// of the same figures were written; the normal build and its out folder are left alone.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { visualizer } from 'rollup-plugin-visualizer';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(tmpdir(), 'tavinel-treemap');
const report = (template, name) =>
  visualizer({ filename: join(out, name), template, gzipSize: true, title: 'Tavinel build' });

process.env.TAVINEL_OUT = join(out, 'app');
await build({
  root,
  logLevel: 'warn',
  build: { outDir: join(out, 'app'), emptyOutDir: true },
  plugins: [report('treemap', 'treemap.html'), report('list', 'modules.txt')],
});
console.log(`Treemap: ${join(out, 'treemap.html')}\nList:    ${join(out, 'modules.txt')}`);
