// A program keeps its usual stages under their link words' English names, so a shared link reads
// the same for everyone; each reader sees them in their own language.
import { t } from '@lingui/core/macro';

export function stageName(name: string): string {
  if (name === 'Sitting') return t`Sitting`;
  if (name === 'Walking') return t`Walking`;
  return name;
}
