// Makes sure the browser tests have their engines. Chromium is required; Firefox and WebKitGTK
// (with xvfb-run and xauth) run the cross-engine suite. On Debian or Ubuntu as root it installs
// whatever is missing from Debian's packages; anywhere else it says what to install, stops when
// Chromium is missing, and lets the cross-engine suite skip the engines it cannot find.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';
import {
  findFirefox,
  findMiniBrowser,
  findWebKitDriver,
  missingEngineParts,
} from './find_engines.mjs';

function isDebianLike() {
  if (!existsSync('/etc/os-release')) return false;
  const release = readFileSync('/etc/os-release', 'utf8');
  return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(release);
}

const aptLock = ['-o', 'DPkg::Lock::Timeout=900'];

function missingPackages() {
  const { firefox, webkit } = missingEngineParts();
  const packages = [...firefox, ...webkit].flatMap((part) => (part.pkg ? [part.pkg] : []));
  // A CHROMIUM_PATH that is wrong is the user's to fix, not a package to install.
  if (!findChromium() && !process.env.CHROMIUM_PATH) packages.unshift('chromium');
  return [...new Set(packages)];
}

const wanted = missingPackages();
if (wanted.length > 0 && isDebianLike() && process.getuid?.() === 0) {
  console.log(`Installing Debian packages for the browser tests: ${wanted.join(' ')}`);
  const opts = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
  execFileSync('apt-get', [...aptLock, 'update'], opts);
  execFileSync(
    'apt-get',
    [...aptLock, 'install', '-y', '--no-install-recommends', ...wanted],
    opts,
  );
}

const { firefox, webkit } = missingEngineParts();
for (const [engine, missing] of [
  ['Firefox', firefox],
  ['WebKit', webkit],
]) {
  if (missing.length === 0) continue;
  const packages = [...new Set(missing.flatMap((part) => (part.pkg ? [part.pkg] : [])))];
  console.warn(
    [
      `NOTICE: the cross-engine suite will skip ${engine}: ${missing.map((part) => part.what).join(', ')} not found.`,
      ...(packages.length > 0
        ? [
            `  Install (Debian or Ubuntu): sudo apt-get install --no-install-recommends ${packages.join(' ')}`,
          ]
        : []),
      '  Or name the programs with FIREFOX_PATH, WEBKIT_DRIVER_PATH and WEBKIT_BROWSER_PATH.',
    ].join('\n'),
  );
}
if (firefox.length === 0) console.log(`Cross-engine suite uses Firefox at ${findFirefox()}`);
if (webkit.length === 0) {
  console.log(`Cross-engine suite uses ${findWebKitDriver()} with ${findMiniBrowser()}`);
}

const chromium = findChromium();
if (chromium) {
  console.log(`Browser tests use Chromium at ${chromium}`);
  process.exit(0);
}
if (process.env.CHROMIUM_PATH) {
  console.error(
    `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable.`,
  );
  process.exit(1);
}
console.error(
  [
    'The browser tests need Chromium and none was found.',
    'Install it (Debian or Ubuntu: `sudo apt-get install chromium`), or put `chromium` or',
    '`chromium-browser` on PATH, or set CHROMIUM_PATH to its executable.',
  ].join('\n'),
);
process.exit(1);
