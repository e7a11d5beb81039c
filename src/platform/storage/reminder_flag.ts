// Whether a daily reminder is stored, read without its checker: most pages have none, and
// need nothing more.
export const reminderKey = 'tavinel.reminder';

export function hasReminder(): boolean {
  try {
    return globalThis.localStorage?.getItem(reminderKey) != null;
  } catch {
    return false;
  }
}
