// What the page tells the service worker: which form of the cues it plays, the bells a session
// names, whether the device connects a Pod.

/** Posts `message` to the active service worker, once there is one; without workers, nothing. */
export function tellActiveWorker(
  message: unknown,
  container: Pick<ServiceWorkerContainer, 'ready'> | undefined = globalThis.navigator
    ?.serviceWorker,
): void {
  container?.ready
    .then((registration) => registration.active?.postMessage(message))
    .catch(() => undefined);
}
