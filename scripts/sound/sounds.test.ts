// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { bellCue, bellSounds } from '../../src/session_plan/session_plan.ts';

/**
 * Resolved from this module's own URL, so the working directory does not matter. The trailing
 * slash lets `read` simply append a file name.
 */
const soundsDir = fileURLToPath(new URL('../../public/assets/sounds/', import.meta.url));

// Seconds each recording may last. The Guided session waits for these lengths, and its
// button promises 10 minutes on top of the silence.
const cues = [
  { cue: 'dong', file: 'dong', min: 10, max: 15 },
  { cue: 'introAudio', file: 'intro', min: 30, max: 60 },
  { cue: 'sessionGuide', file: 'session_guide', min: 240, max: 360 },
  { cue: 'sessionIntro', file: 'session_intro', min: 90, max: 210 },
  { cue: 'sessionOutro', file: 'session_outro', min: 60, max: 180 },
] as const;

/**
 * The `as const` above keeps the file names as literals, so a misspelt name passed to `seconds`
 * below fails type checking.
 */
type CueFile = (typeof cues)[number]['file'];

// Every bell a session of one's own can ring, by the cue the app asks for; the bowl's three
// strikes are the session bell above.
const bells = bellSounds.flatMap((sound) =>
  ([1, 2, 3] as const).flatMap((strikes) => {
    const cue = bellCue({ sound, strikes, volume: 1 });
    // The dong already stands in `cues` with tighter bounds; listing it here too would test it
    // twice and count its bytes among the chosen bells.
    if (cue === null || cue === 'sounds/dong.ogg') return [];
    return [
      {
        cue: `${sound} ×${strikes}`,
        file: cue.replace(/^sounds\/|\.ogg$/g, ''),
        min: 0.5,
        max: 30,
      },
    ];
  }),
);

interface VorbisInfo {
  channels: number;
  sampleRate: number;
  seconds: number;
}

const read = (name: string): Buffer => readFileSync(soundsDir + name);

// Walks every Ogg page, so a truncated or corrupt file fails here rather than on a phone.
function readVorbis(buf: Buffer): VorbisInfo {
  let offset = 0;
  let lastGranule = 0n;
  let pages = 0;
  let eos = false;
  while (offset < buf.length) {
    // A page must begin exactly where the previous one ended, so a wrong length anywhere shows up
    // as a missing marker here.
    if (buf.toString('latin1', offset, offset + 4) !== 'OggS') {
      throw new Error(`no Ogg page at byte ${offset}`);
    }
    // Byte 26 counts the entries of the length table that starts at byte 27; their sum is the
    // page's body. Entries of 255, 255 and 40 make a body of 550 and a page of 27 + 3 + 550 = 580
    // bytes.
    const segments = buf.readUInt8(offset + 26);
    let size = 0;
    for (let i = 0; i < segments; i++) size += buf.readUInt8(offset + 27 + i);
    // Overwritten page by page, so after the loop it tells whether the last page carries the
    // end-of-stream flag.
    eos = (buf.readUInt8(offset + 5) & 0x04) !== 0;
    lastGranule = buf.readBigInt64LE(offset + 6);
    offset += 27 + segments + size;
    pages++;
  }
  // A body cut short pushes `offset` past the buffer's end; a file cut between pages lacks the
  // flag. An empty file fails here too.
  if (offset !== buf.length || !eos) throw new Error('the last Ogg page is cut off');

  // The first page carries the identification header alone.
  const id = 28 + buf.readUInt8(26);
  // The packet starts at `id - 1` with its type byte, followed by the six letters. A four-byte
  // version comes next, which puts the channel count at `id + 10`.
  if (pages < 2 || buf.toString('latin1', id - 1, id + 6) !== '\x01vorbis') {
    throw new Error('the stream does not start with a Vorbis identification header');
  }
  const channels = buf.readUInt8(id + 10);
  const sampleRate = buf.readUInt32LE(id + 11);
  // The last granule position is the number of samples per channel up to the end: 576000 at 48000
  // Hz is 12 s.
  return { channels, sampleRate, seconds: Number(lastGranule) / sampleRate };
}

// Top-level MP4 boxes, in file order.
function mp4Boxes(buf: Buffer): string[] {
  const boxes: string[] = [];
  for (let offset = 0; offset + 8 <= buf.length;) {
    const size = buf.readUInt32BE(offset);
    boxes.push(buf.toString('latin1', offset + 4, offset + 8));
    // Sizes 0 and 1 are special in MP4 (to the end of the file, or a 64-bit size follows).
    // Stopping also keeps a zero from looping forever; the box's name is already recorded.
    if (size < 8) break;
    offset += size;
  }
  return boxes;
}

describe.each([...cues, ...bells])('the $cue recording', ({ file, min, max }) => {
  it(`is mono Ogg Vorbis lasting ${min} to ${max} s`, () => {
    const info = readVorbis(read(`${file}.ogg`));
    expect(info.channels).toBe(1);
    expect([44100, 48000]).toContain(info.sampleRate);
    expect(info.seconds).toBeGreaterThanOrEqual(min);
    expect(info.seconds).toBeLessThanOrEqual(max);
  });

  it('has an MP4 twin for Safari, its index ahead of the media so it can start early', () => {
    const name = `${file}.m4a`;
    expect(existsSync(soundsDir + name), `${name} is missing`).toBe(true);
    const boxes = mp4Boxes(read(name));
    expect(boxes[0]).toBe('ftyp');
    expect(boxes).toContain('mdat');
    // Above zero also rules out the -1 of a missing index.
    expect(boxes.indexOf('moov')).toBeGreaterThan(0);
    expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
  });
});

describe('the recordings together', () => {
  it('add 10 minutes, give or take one, to a Guided session', () => {
    const seconds = (file: CueFile) => readVorbis(read(`${file}.ogg`)).seconds;
    // The dong counts twice. The single ranges alone would allow 410 to 780 s, so the sum needs
    // its own check.
    const extras =
      seconds('session_guide') +
      seconds('session_intro') +
      seconds('session_outro') +
      2 * seconds('dong');
    expect(extras).toBeGreaterThanOrEqual(540);
    expect(extras).toBeLessThanOrEqual(660);
  });

  it('keep the chosen bells small: within 400 KB of Ogg together', () => {
    const total = bells.reduce((sum, { file }) => sum + read(`${file}.ogg`).length, 0);
    expect(total).toBeLessThanOrEqual(400_000);
  });

  it('stay within 6 MB of Ogg, so the first Guided session downloads quickly', () => {
    const total = cues.reduce((sum, { file }) => sum + read(`${file}.ogg`).length, 0);
    expect(total).toBeLessThanOrEqual(6_000_000);
  });
});
