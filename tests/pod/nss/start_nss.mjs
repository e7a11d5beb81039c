// Starts Node Solid Server 6 for the browser tests: in a fresh folder under the system's temp
// folder, over https with a certificate made here, single-user, with one account registered
// through its own API. The server's package is installed into this folder with install
// scripts off (one of its dependencies would write a hook into the enclosing repository).
// Its npm package lacks the dot-files of its templates; they are in the tarball it carries.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.TAVINEL_NSS_PORT ?? 3458);
const origin = `https://localhost:${port}`;
import nssAccount from './account.json' with { type: 'json' };

function install() {
  const pkg = join(here, 'node_modules', 'solid-server', 'package.json');
  if (existsSync(pkg)) return;
  const result = spawnSync('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund'], {
    cwd: here,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('Installing Node Solid Server failed');
}

/** A fresh folder per port, where the tests can read what the server stored. */
export const nssFolder = join(tmpdir(), `tavinel-nss-${port}`);

function makeFolder() {
  const root = nssFolder;
  rmSync(root, { recursive: true, force: true });
  const templates = join(root, 'config', 'templates');
  mkdirSync(templates, { recursive: true });
  // The server makes its data folder twice at once on start, and fails where it loses the race.
  mkdirSync(join(root, 'data'));
  execFileSync('tar', [
    '-xzf',
    join(here, 'node_modules', 'solid-server', 'solid-server-6.0.0.tgz'),
    '-C',
    templates,
    '--strip-components=2',
    'package/default-templates',
  ]);
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost',
      '-keyout',
      join(root, 'key.pem'),
      '-out',
      join(root, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  return root;
}

async function register() {
  const body = new URLSearchParams({
    username: nssAccount.username,
    password: nssAccount.password,
    repeat_password: nssAccount.password,
    name: 'Tavinel test',
    email: nssAccount.email,
    acceptToc: 'true',
  });
  const response = await fetch(`${origin}/api/accounts/new`, {
    method: 'POST',
    body,
    redirect: 'manual',
  });
  if (response.status >= 400)
    throw new Error(`Registering failed: ${response.status} ${await response.text()}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await start();

async function start() {
  install();
  const root = makeFolder();
  const cleanUp = () => rmSync(root, { recursive: true, force: true });
  process.on('exit', cleanUp);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));
  // The server checks its own tokens over https against this certificate.
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  const { createServer } = await import('solid-server');
  const server = createServer({
    root: join(root, 'data'),
    configPath: join(root, 'config'),
    dbPath: join(root, 'db'),
    port,
    serverUri: origin,
    sslKey: join(root, 'key.pem'),
    sslCert: join(root, 'cert.pem'),
    webid: true,
    multiuser: false,
    enforceToc: false,
    disablePasswordChecks: true,
    strictOrigin: false,
    live: false,
  });
  server.listen(port, async () => {
    await register();
    console.log(`Node Solid Server on ${origin}, account ${nssAccount.username} ready`);
  });
}
