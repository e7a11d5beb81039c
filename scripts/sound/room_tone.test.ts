// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { OggVorbisDecoder } from '@wasm-audio-decoders/ogg-vorbis';
import { describe, expect, it } from 'vitest';
import { loopLevels, type LoopLevels } from './loop_levels.mjs';

const soundsDir = fileURLToPath(new URL('../../public/assets/sounds/', import.meta.url));
// The noise has nothing above 1.5 kHz: it is made, and ships, at 8 kHz.
const rate = 8000;

async function decodeOgg(name: string): Promise<Float32Array> {
  const decoder = new OggVorbisDecoder();
  await decoder.ready;
  try {
    const { channelData, sampleRate, errors } = await decoder.decodeFile(
      readFileSync(soundsDir + name),
    );
    expect(errors).toEqual([]);
    expect(sampleRate).toBe(rate);
    const [mono, ...others] = channelData;
    expect(others).toEqual([]);
    if (!mono) throw new Error(`${name} holds no audio`);
    return mono;
  } finally {
    decoder.free();
  }
}

// The AAC twin has no decoder in the unit suite; ffmpeg checks it where a maintainer has it.
const hasFfmpeg = (() => {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

function decodeWithFfmpeg(name: string): Float32Array {
  const raw = execFileSync(
    'ffmpeg',
    ['-v', 'error', '-i', soundsDir + name, '-f', 'f32le', '-ac', '1', '-ar', `${rate}`, '-'],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  return new Float32Array(Uint8Array.from(raw).buffer);
}

function expectQuietSeamlessLoop(levels: LoopLevels): void {
  // Long, as every wrap round the loop costs the page's main thread a few ms.
  expect(levels.seconds).toBeGreaterThanOrEqual(20);
  expect(levels.seconds).toBeLessThanOrEqual(60);
  // Never silent, never more than a faint floor.
  expect(levels.quietestDb).toBeGreaterThan(-60);
  expect(levels.loudestDb).toBeLessThan(-45);
  // The last sample runs on into the first like any other pair of neighbours.
  expect(levels.seamRatio).toBeLessThanOrEqual(3);
  expect(levels.seamLevelStepDb).toBeLessThanOrEqual(1);
}

describe('the room tone', () => {
  it('loops as a faint, steady noise floor without a step at the seam', async () => {
    expectQuietSeamlessLoop(loopLevels(await decodeOgg('room_tone.ogg'), rate));
  });

  it.skipIf(!hasFfmpeg)('loops the same way from its AAC twin', () => {
    expectQuietSeamlessLoop(loopLevels(decodeWithFfmpeg('room_tone.m4a'), rate));
  });

  it('stays small in both forms', () => {
    for (const name of ['room_tone.ogg', 'room_tone.m4a']) {
      expect(readFileSync(soundsDir + name).length, name).toBeLessThan(100_000);
    }
  });
});

describe('loop levels', () => {
  // A sine at -20 dBFS RMS, a second long, cut at a phase where it loops cleanly or not.
  const sine = (cycles: number, length = rate) =>
    Float32Array.from(
      { length },
      (_, i) => 0.1 * Math.SQRT2 * Math.sin((2 * Math.PI * cycles * i) / rate),
    );

  it.each([
    { what: 'whole cycles', cycles: 200, seamIsStep: false },
    { what: 'a quarter cycle short', cycles: 200.25, seamIsStep: true },
  ])('tells a seamless loop from a jump at the seam: $what', ({ cycles, seamIsStep }) => {
    const levels = loopLevels(sine(cycles), rate);
    expect(levels.rmsDb).toBeCloseTo(-20, 0);
    expect(levels.seamRatio > 3).toBe(seamIsStep);
  });

  it('measures windows across the seam, where a silent head and tail meet', () => {
    const samples = sine(200);
    samples.fill(0, 0, 0.03 * rate);
    samples.fill(0, rate - 0.03 * rate);
    const levels = loopLevels(samples, rate);
    // Only a window wrapping round the end holds the 60 ms of silence that splits in two.
    expect(levels.quietestDb).toBeCloseTo(-20 + 10 * Math.log10(0.4), 0);
    expect(levels.loudestDb).toBeCloseTo(-20, 1);
  });
});
