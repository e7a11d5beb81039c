// Apple Health's export.xml, read as a stream through saxes: only the mindful sessions are
// kept, so a file of hundreds of megabytes never sits in memory whole.
import { t } from '@lingui/core/macro';
import { SaxesParser } from 'saxes';
import {
  maxSessionSeconds,
  wholeMinutes,
  type Candidate,
  type ParsedImport,
  type Skipped,
} from './candidate.ts';
import { offsetInstant, type ZonedInstant } from './local_time.ts';

export const mindfulType = 'HKCategoryTypeIdentifierMindfulSession';

/**
 * A DOCTYPE alone is enough, so a long inline DTD that pushes the root element beyond `head` does
 * not hide the format.
 */
export const isAppleHealth = (head: string): boolean =>
  /^\uFEFF?\s*(<\?xml[^>]*\?>\s*)?(<!DOCTYPE\s+HealthData[\s\S]*)?<HealthData\b/.test(head) ||
  /<!DOCTYPE\s+HealthData\b/.test(head);

const stamp = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) ([+-])(\d{2}):?(\d{2})$/;

export function readHealthDate(text: string): ZonedInstant | null {
  const match = stamp.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as number[];
  // The sign covers hours and minutes together: "-0330" gives -(3 * 60 + 30) = -210.
  const offset = (match[7] === '-' ? -1 : 1) * (Number(match[8]) * 60 + Number(match[9]));
  return offsetInstant(
    { year, month, day, hour, minute, second } as {
      year: number;
      month: number;
      day: number;
      hour: number;
      minute: number;
      second: number;
    },
    offset,
  );
}

/**
 * Thrown for any error raised while the chunks are read, so one bad tag discards the sessions
 * already gathered.
 */
export class NotReadableXml extends Error {}

/** The mindful sessions of an export read chunk by chunk. */
export async function parseAppleHealth(
  chunks: AsyncIterable<string>,
  name: string,
  onRead: (characters: number) => void = () => undefined,
): Promise<ParsedImport> {
  const candidates: Candidate[] = [];
  const skipped: Skipped[] = [];
  let record = 0;
  const parser = new SaxesParser();
  parser.on('opentag', (tag) => {
    if (tag.name !== 'Record') return;
    const attributes = tag.attributes as Record<string, string>;
    if (attributes.type !== mindfulType) return;
    // Counts mindful records only, and before their dates are read, so a skipped one still takes
    // its number and later ones keep their place in the file.
    record += 1;
    const where = t`mindful session ${record} of ${name}`;
    const start = readHealthDate(attributes.startDate ?? '');
    const end = readHealthDate(attributes.endDate ?? '');
    if (!start || !end) {
      skipped.push({ where, reason: t`its start or end cannot be read` });
      return;
    }
    // Each date carries its own offset, so the difference is true elapsed time even when the
    // clocks changed in between. 630 s is kept as sat and becomes 11 whole minutes (10.5 rounded
    // up).
    const seconds = Math.round((end.instant - start.instant) / 1000);
    // Exactly 86,400 s passes, which is also the most the gate accepts as time sat.
    if (seconds <= 0 || seconds > maxSessionSeconds) {
      skipped.push({ where, reason: t`it ends before it begins or lasts over a day` });
      return;
    }
    candidates.push({
      ...start,
      kind: 'plain',
      minutes: wholeMinutes(seconds),
      satSeconds: seconds,
      completed: true,
    });
  });
  // No error handler is set on the parser, so saxes throws from `write` or `close`, and this block
  // turns that into `NotReadableXml`.
  try {
    let read = 0;
    for await (const chunk of chunks) {
      parser.write(chunk);
      read += chunk.length;
      onRead(read);
    }
    // Closing reports elements still open at the end, so a truncated export is refused too.
    parser.close();
  } catch (error) {
    throw new NotReadableXml(error instanceof Error ? error.message : String(error));
  }
  return { format: 'apple-health', candidates, skipped, notesCut: 0 };
}
