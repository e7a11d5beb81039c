import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { CueCache, isCueUrl } from './offline/cue_cache.ts';
import { isPodCodeUrl, PodCodeCache } from './offline/pod_code_cache.ts';
import type { ChosenCuesMessage, CueFormMessage } from './platform/audio/cue_form.ts';
import type { PodCodeMessage } from './platform/pod/pod_code.ts';
import { clockCheckParam } from './platform/time/clock_offset.ts';

declare const self: ServiceWorkerGlobalScope;

const manifest = self.__WB_MANIFEST;
type Entry = (typeof manifest)[number];
const entryUrl = (entry: Entry) =>
  new URL(typeof entry === 'string' ? entry : entry.url, self.location.href);
const isCueEntry = (entry: Entry) => isCueUrl(entryUrl(entry));
const isPodCodeEntry = (entry: Entry) => isPodCodeUrl(entryUrl(entry));

// The app itself is cached on install; the cues once the page says which form it plays, and
// a bell of one's own once a session names it; the Pod's code once the device connects a Pod.
const cues = new CueCache(manifest.filter(isCueEntry), self.location.href);
const podCode = new PodCodeCache(manifest.filter(isPodCodeEntry), self.location.href);

self.addEventListener('install', (event) => {
  event.waitUntil(podCode.update().catch(() => undefined));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(podCode.prune().catch(() => undefined));
});

type Message =
  Partial<CueFormMessage> | Partial<ChosenCuesMessage> | Partial<PodCodeMessage> | null;

self.addEventListener('message', (event) => {
  const message = event.data as Message;
  if (message?.type === 'tavinel-cue-form' && 'form' in message) {
    if (typeof message.form !== 'string') return;
    event.waitUntil(cues.keep(message.form).catch(() => undefined));
  } else if (message?.type === 'tavinel-chosen-cues' && 'cues' in message) {
    const chosen: unknown = message.cues;
    if (!Array.isArray(chosen) || !chosen.every((cue) => typeof cue === 'string')) return;
    event.waitUntil(cues.choose(chosen).catch(() => undefined));
  } else if (message?.type === 'tavinel-pod-code' && 'keep' in message) {
    if (typeof message.keep !== 'boolean') return;
    event.waitUntil(podCode.keep(message.keep).catch(() => undefined));
  }
});

// A clock check asks the host itself for the time: no cache of the worker's may answer it.
// Registered before the routes, so none of them sees it.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).searchParams.has(clockCheckParam))
    event.stopImmediatePropagation();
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

registerRoute(
  ({ url }) => url.origin === self.location.origin && isPodCodeUrl(url),
  async ({ request }) => (await podCode.match(request.url)) ?? fetch(request),
);

precacheAndRoute(manifest.filter((entry) => !isCueEntry(entry) && !isPodCodeEntry(entry)));
cleanupOutdatedCaches();
