// For maintainers, not CI: how well an automatic transcriber understands the spoken
// recordings, as the word error rate against their texts. Needs ffmpeg and Debian's
// pocketsphinx with its US English model:
//
//   sudo apt-get install pocketsphinx pocketsphinx-en-us ffmpeg
//   node scripts/sound/measure_wer.mjs          the recordings in public/assets/sounds/
//   node scripts/sound/measure_wer.mjs REV      the recordings as committed at git revision REV
//   node scripts/sound/measure_wer.mjs --dir DIR --max 16
//                                         the recordings in DIR; exits 1 above 16% over all
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const model = '/usr/share/pocketsphinx/model/en-us';
const cues = ['intro', 'session_guide', 'session_outro'];

const normalise = (text) =>
  text
    .replace(/\[pause[^\]]*\]/g, ' ')
    .toLowerCase()
    .replace(/[^a-z' ]+/g, ' ')
    .split(' ')
    .filter(Boolean);

// Word-level edit distance (substitutions, insertions and deletions).
function editDistance(ref, hyp) {
  let row = Array.from({ length: hyp.length + 1 }, (_, j) => j);
  for (let i = 1; i <= ref.length; i++) {
    const next = [i];
    for (let j = 1; j <= hyp.length; j++) {
      const same = ref[i - 1] === hyp[j - 1] ? 0 : 1;
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + same);
    }
    row = next;
  }
  return row[hyp.length];
}

// The closing ends in music, which the transcriber would hear as words: stop at the last
// long silence, the one between the voice and the music.
function speechEnd(file) {
  const { stderr: log } = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-nostats', '-i', file, '-af', 'silencedetect=n=-50dB:d=1', '-f', 'null', '-'],
    { encoding: 'utf8' },
  );
  return [...log.matchAll(/silence_start: ([\d.]+)/g)].map((m) => Number(m[1])).at(-1);
}

const args = process.argv.slice(2);
const option = (flag) => {
  const at = args.indexOf(flag);
  if (at < 0) return undefined;
  const [, value] = args.splice(at, 2);
  return value;
};
const dir = option('--dir');
const max = option('--max');
const rev = args[0];
const work = mkdtempSync(join(tmpdir(), 'wer-'));
try {
  let errors = 0;
  let words = 0;
  for (const cue of cues) {
    const path = `public/assets/sounds/${cue}.ogg`;
    const ogg = join(work, `${cue}.ogg`);
    writeFileSync(
      ogg,
      rev
        ? execFileSync('git', ['show', `${rev}:${path}`], { cwd: root, maxBuffer: 1 << 28 })
        : readFileSync(dir ? join(dir, `${cue}.ogg`) : join(root, path)),
    );
    const wav = join(work, `${cue}.wav`);
    const trim = cue === 'session_outro' ? ['-t', String(speechEnd(ogg))] : [];
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-i',
      ogg,
      ...trim,
      '-ar',
      '16000',
      '-ac',
      '1',
      '-c:a',
      'pcm_s16le',
      wav,
    ]);
    const heard = execFileSync(
      'pocketsphinx_continuous',
      [
        '-infile',
        wav,
        '-hmm',
        `${model}/en-us`,
        '-lm',
        `${model}/en-us.lm.bin`,
        '-dict',
        `${model}/cmudict-en-us.dict`,
        '-logfn',
        '/dev/null',
      ],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
    );
    const ref = normalise(readFileSync(join(root, `scripts/sound/texts/${cue}.txt`), 'utf8'));
    const distance = editDistance(ref, normalise(heard));
    errors += distance;
    words += ref.length;
    console.log(
      `${cue.padEnd(14)} WER ${((100 * distance) / ref.length).toFixed(1)}% (${distance} of ${ref.length} words)`,
    );
  }
  const all = (100 * errors) / words;
  console.log(`${'all'.padEnd(14)} WER ${all.toFixed(1)}% (${errors} of ${words} words)`);
  if (max !== undefined && !(all <= Number(max))) {
    console.error(`  the word error rate is above ${max}%`);
    process.exitCode = 1;
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
