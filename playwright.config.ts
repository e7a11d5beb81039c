import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/browsers/find_chromium.mjs';
import { testBuildEnv, testPorts } from './scripts/browsers/test_env.mjs';

const {
  app: port,
  pod: podPort,
  podAcp: podAcpPort,
  crossSite: crossSitePort,
  nss: nssPort,
} = testPorts();
const isCI = Boolean(process.env.CI);

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: isCI,
  retries: isCI ? 1 : 0,
  workers: 6,
  timeout: 30_000,
  reporter: isCI ? 'line' : 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    trace: 'on-first-retry',
    locale: 'en-US',
    // A service worker would answer requests out of sight of page.route; the offline tests allow it.
    serviceWorkers: 'block',
    ...devices['Desktop Chrome'],
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        // As every current browser does by default: an identity provider's cookies never reach
        // it in a frame on another site.
        '--test-third-party-cookie-phaseout',
      ],
    },
  },
  webServer: [
    {
      command: `npx vite preview --port ${port} --strictPort --bypass-lock`,
      url: `http://localhost:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: testBuildEnv(),
    },
    {
      // The same build from another site than the Pods, as in production.
      command: `npx vite preview --host 127.0.0.1 --port ${crossSitePort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${crossSitePort}`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: testBuildEnv(),
    },
    {
      // A real Solid server for the Pod tests: in memory, with the accounts of tests/pod/seed.json.
      command:
        `npx community-solid-server --port ${podPort} --baseUrl http://localhost:${podPort}/ ` +
        '--seedConfig tests/pod/seed.json --loggingLevel warn',
      url: `http://localhost:${podPort}/.well-known/openid-configuration`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // The same server with ACP for access control, also in memory with the same accounts.
      command:
        `npx community-solid-server -c tests/pod/memory_acp.json --port ${podAcpPort} ` +
        `--baseUrl http://localhost:${podAcpPort}/ --seedConfig tests/pod/seed.json --loggingLevel warn`,
      url: `http://localhost:${podAcpPort}/.well-known/openid-configuration`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // Node Solid Server 6 over https, with one account; installed on first use.
      command: 'node tests/pod/nss/start_nss.mjs',
      url: `https://localhost:${nssPort}/profile/card`,
      ignoreHTTPSErrors: true,
      reuseExistingServer: false,
      timeout: 180_000,
      env: { TAVINEL_NSS_PORT: String(nssPort) },
    },
  ],
});
