// Chromium with a page that can really be hidden, for measuring background throttling.
//
// Playwright cannot show this: it mutes headless audio (--mute-audio), switches background
// throttling off by flags, and turns on focus emulation for every page it attaches to, which
// counts the page as captured and so keeps it visible. Here Chromium runs headless with none
// of that, driven over the DevTools protocol on a pipe; a second tab brought to the front hides
// the first one for real (visibilityState "hidden", timers aligned to whole seconds).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './find_chromium.mjs';

/** Starts headless Chromium; `open(url)` gives a tab to drive. */
/** A chain of 250 ms timers for the page, each gap noted in `window.__gaps`. */
export const timerChainScript = `(() => {
  window.__gaps = [];
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    window.__gaps.push(now - last);
    last = now;
    setTimeout(tick, 250);
  };
  setTimeout(tick, 250);
})()`;

/** @param {number[]} values */
export const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

export async function launchHiddenChromium() {
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium found (see scripts/browsers/ensure_browsers.mjs).');
  const profile = mkdtempSync(join(tmpdir(), 'tavinel-hidden-'));
  const args = [
    '--headless',
    '--remote-debugging-pipe',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const [, , , toBrowser, fromBrowser] = child.stdio;

  let nextId = 0;
  const waiting = new Map();
  const listeners = new Set();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk) => {
    buffered += chunk;
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const reply = waiting.get(message.id);
        waiting.delete(message.id);
        if (message.error) reply?.reject(new Error(`${message.error.message} (${reply.method})`));
        else reply?.resolve(message.result);
      } else {
        for (const listener of listeners) listener(message);
      }
    }
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      nextId += 1;
      waiting.set(nextId, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id: nextId, method, params, sessionId })}\0`);
    });

  const targets = await send('Target.getTargets');
  const first = targets.targetInfos.find((target) => target.type === 'page');
  if (!first) throw new Error('Chromium opened no tab.');
  let spare = null;

  return {
    /** Navigates the first tab to `url` and gives ways to drive it. */
    async open(url) {
      const { sessionId } = await send('Target.attachToTarget', {
        targetId: first.targetId,
        flatten: true,
      });
      const call = (method, params) => send(method, params, sessionId);
      const evaluate = async (expression) => {
        const { result, exceptionDetails } = await call('Runtime.evaluate', {
          expression,
          awaitPromise: true,
          returnByValue: true,
        });
        if (exceptionDetails)
          throw new Error(exceptionDetails.exception?.description ?? expression);
        return result.value;
      };
      /** Fails every request whose URL contains one of `parts`. */
      const block = async (parts) => {
        listeners.add((message) => {
          if (message.method === 'Fetch.requestPaused' && message.sessionId === sessionId) {
            void call('Fetch.failRequest', {
              requestId: message.params.requestId,
              errorReason: 'BlockedByClient',
            }).catch(() => undefined);
          }
        });
        await call('Fetch.enable', {
          patterns: parts.map((part) => ({ urlPattern: `*${part}*` })),
        });
      };
      await call('Page.enable');
      await call('Page.navigate', { url });
      for (let tries = 0; ; tries += 1) {
        const ready = await evaluate(
          "document.readyState === 'complete' && document.querySelectorAll('button').length > 3",
        ).catch(() => false);
        if (ready) break;
        if (tries > 200) throw new Error(`${url} did not load`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      /** Calls `listener` with the params of every `method` event of this tab. */
      const on = (method, listener) => {
        listeners.add((message) => {
          if (message.method === method && message.sessionId === sessionId)
            listener(message.params);
        });
      };
      return {
        call,
        evaluate,
        block,
        on,
        /** A real click, with the user activation media playback asks for. */
        async click(selector) {
          const box = await evaluate(
            `(() => {
              const element = document.querySelector(${JSON.stringify(selector)});
              element.scrollIntoView({ block: 'center' });
              const r = element.getBoundingClientRect();
              return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
            })()`,
          );
          for (const type of ['mousePressed', 'mouseReleased']) {
            await call('Input.dispatchMouseEvent', { type, ...box, button: 'left', clickCount: 1 });
          }
        },
        /** Brings another tab to the front, which hides this one. */
        async hide() {
          spare ??= (await send('Target.createTarget', { url: 'about:blank' })).targetId;
          await send('Target.activateTarget', { targetId: spare });
        },
        async show() {
          await send('Target.activateTarget', { targetId: first.targetId });
        },
      };
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      await new Promise((resolve) => {
        if (child.exitCode !== null) resolve();
        else child.once('exit', resolve);
      });
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
