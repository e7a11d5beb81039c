import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { CueCache, isCueUrl } from './offline/cue_cache.ts';
import type { ChosenCuesMessage, CueFormMessage } from './platform/audio/cue_form.ts';

declare const self: ServiceWorkerGlobalScope;

const manifest = self.__WB_MANIFEST;
const isCueEntry = (entry: (typeof manifest)[number]) =>
  isCueUrl(new URL(typeof entry === 'string' ? entry : entry.url, self.location.href));

// The app itself is cached on install; the cues once the page says which form it plays, and
// a bell of one's own once a session names it.
const cues = new CueCache(manifest.filter(isCueEntry), self.location.href);

type Message = Partial<CueFormMessage> | Partial<ChosenCuesMessage> | null;

self.addEventListener('message', (event) => {
  const message = event.data as Message;
  if (message?.type === 'tavinel-cue-form' && 'form' in message) {
    if (typeof message.form !== 'string') return;
    event.waitUntil(cues.keep(message.form).catch(() => undefined));
  } else if (message?.type === 'tavinel-chosen-cues' && 'cues' in message) {
    const chosen: unknown = message.cues;
    if (!Array.isArray(chosen) || !chosen.every((cue) => typeof cue === 'string')) return;
    event.waitUntil(cues.choose(chosen).catch(() => undefined));
  }
});

// Media elements ask for byte ranges; answering them with 206 from the whole cached cue lets
// every browser play and seek offline. Registered first, so it wins over the precache route.
registerRoute(
  ({ url }) => url.origin === self.location.origin && isCueUrl(url),
  async ({ request }) => {
    const cached = await cues.match(request.url);
    if (!cached) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
  },
);

precacheAndRoute(manifest.filter((entry) => !isCueEntry(entry)));
cleanupOutdatedCaches();
