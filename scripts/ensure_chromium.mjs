// Makes sure the browser tests have a Chromium. On Debian or Ubuntu as root it installs
// Debian's chromium package; anywhere else it says how to get one and stops.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

function isDebianLike() {
  if (!existsSync('/etc/os-release')) return false;
  const release = readFileSync('/etc/os-release', 'utf8');
  return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(release);
}

const found = findChromium();
if (found) {
  console.log(`Browser tests use Chromium at ${found}`);
  process.exit(0);
}
if (process.env.CHROMIUM_PATH) {
  console.error(
    `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable.`,
  );
  process.exit(1);
}
if (isDebianLike() && process.getuid?.() === 0) {
  console.log("No Chromium found: installing Debian's chromium package.");
  const opts = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
  execFileSync('apt-get', ['update'], opts);
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], opts);
  const installed = findChromium();
  if (installed) {
    console.log(`Browser tests use Chromium at ${installed}`);
    process.exit(0);
  }
}
console.error(
  [
    'The browser tests need Chromium and none was found.',
    'Install it (Debian or Ubuntu: `sudo apt-get install chromium`), or put `chromium` or',
    '`chromium-browser` on PATH, or set CHROMIUM_PATH to its executable.',
  ].join('\n'),
);
process.exit(1);
