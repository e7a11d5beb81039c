// Whether session options are stored, read without their checker: a page whose options are
// untouched needs nothing more at its first load.
export const sessionOptionsKey = 'tavinel.sessionOptions';

export function hasSessionOptions(): boolean {
  try {
    return globalThis.localStorage?.getItem(sessionOptionsKey) != null;
  } catch {
    return false;
  }
}
