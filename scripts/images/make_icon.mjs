// Renders scripts/images/icon.svg into the PNG icons the app and its web-app manifest use.
// Run by hand (node scripts/images/make_icon.mjs); the PNGs are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const images = join(root, 'public', 'assets', 'images');
const svg = readFileSync(join(root, 'scripts', 'images', 'icon.svg'), 'utf8');

// Maskable icons keep their mark inside the central 80 % circle, on a full-bleed background.
function maskable(source) {
  const inner = source.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="#F5E0C8"/>
  <g transform="translate(256 256) scale(0.76) translate(-256 -256)">${inner}</g>
</svg>`;
}

function render(source, size, file) {
  const png = new Resvg(source, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(images, file), png);
  console.log(`${file}: ${size} px, ${png.length} bytes`);
}

mkdirSync(images, { recursive: true });
// The app icon at the sizes it is shown (src/widgets/app_icon.tsx), for 1x, 2x and 3x screens.
for (const size of [40, 100]) {
  for (const density of [1, 2, 3])
    render(svg, size * density, `tavinel_icon_${size * density}.png`);
}
render(svg, 64, 'favicon.png');
render(svg, 192, 'icon-192.png');
render(svg, 512, 'icon-512.png');
render(maskable(svg), 512, 'maskable-512.png');
