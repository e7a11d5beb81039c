// Yes and no as other apps write them.
export function readFlag(text: string): boolean | null {
  const value = text.trim().toLowerCase();
  if (['true', 'yes', '1', 'y', 'completed'].includes(value)) return true;
  if (['false', 'no', '0', 'n', ''].includes(value)) return false;
  return null;
}
