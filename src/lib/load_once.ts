// A load that runs once and is kept, unless it fails: a failed load (offline before the chunk
// was cached, a fetch refused) is forgotten, so the next caller tries again.
export type Loader<T> = () => Promise<T>;

export function loadOnce<T>(load: Loader<T>): Loader<T> & { loaded(): T | undefined } {
  let loading: Promise<T> | null = null;
  let value: { v: T } | null = null;
  const get = (): Promise<T> => {
    if (loading) return loading;
    const pending = load().then((v) => {
      value = { v };
      return v;
    });
    loading = pending;
    pending.catch(() => {
      if (loading === pending) loading = null;
    });
    return pending;
  };
  return Object.assign(get, { loaded: () => value?.v });
}
