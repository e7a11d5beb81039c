// The offline copy's service worker, registered by the app itself once the page has loaded: no
// script of its own in the page, and nothing that competes with the first screen.

type Host = Pick<Window, 'addEventListener'> & {
  document: Pick<Document, 'readyState'>;
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
};

export function registerServiceWorker(url: string, scope: string, host: Host = window): void {
  const container = host.navigator.serviceWorker;
  if (!container) return;
  const register = () => {
    // Without it the app still runs, online; the next load tries again.
    container.register(url, { scope }).catch(() => undefined);
  };
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}
