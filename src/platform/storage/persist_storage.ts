// Asks the browser to keep this origin's storage under pressure instead of evicting it. The
// answer changes nothing for the app, and a browser without the API simply keeps its default.
export function askPersistentStorage(
  storage: Pick<StorageManager, 'persist'> | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  try {
    return storage?.persist ? storage.persist().catch(() => false) : Promise.resolve(false);
  } catch {
    return Promise.resolve(false);
  }
}
