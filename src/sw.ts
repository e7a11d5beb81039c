import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope;

// Media elements ask for byte ranges; answering them with 206 from the whole cached cue lets
// every browser play and seek offline. Registered first, so it wins over the precache route.
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.includes('/assets/sounds/'),
  async ({ request }) => {
    const cached = await matchPrecache(request.url);
    if (!cached) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
