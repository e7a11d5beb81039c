/*
 * Runs the shared checks against the built app in each available browser engine. Two preview
 * servers start first, one of them for the app without Ogg files, and every engine then opens one
 * page that its checks use in turn.
 */
import { afterAll, beforeAll, describe, test } from 'vitest';
import type { PreviewServer } from 'vite';
import { checks, type Origins } from './checks.ts';
import { engines, type EnginePage } from './engines.ts';
import { serveBuiltApp } from './engine_server.ts';

const appPort = Number(process.env.TAVINEL_ENGINES_PORT ?? 4232);
const withoutOggPort = Number(process.env.TAVINEL_ENGINES_NO_OGG_PORT ?? 4233);
const origins: Origins = {
  app: `http://localhost:${appPort}/`,
  withoutOgg: `http://localhost:${withoutOggPort}/`,
};

const servers: PreviewServer[] = [];
beforeAll(async () => {
  servers.push(await serveBuiltApp(appPort), await serveBuiltApp(withoutOggPort, true));
});
afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
});

for (const engine of engines) {
  if (engine.missing) console.warn(`NOTICE: skipping ${engine.name}: ${engine.missing}`);
}

// Engines run side by side, but the checks within one are sequential because they share its page.
describe.concurrent.each(engines)('$name', (engine) => {
  let page: EnginePage | undefined;
  beforeAll(async () => {
    if (engine.missing) return;
    page = await engine.open();
    console.log(`${engine.name}: ${page.version}`);
  });
  afterAll(async () => {
    await page?.close();
  });

  // A missing engine shows as skipped; one that is present but gave no page fails.
  test.sequential.for(checks)('$name', async (check, { expect, skip }) => {
    if (engine.missing) skip(engine.missing);
    if (!page) throw new Error(`${engine.name} did not start`);
    await check.run(page, origins, expect);
  });
});
