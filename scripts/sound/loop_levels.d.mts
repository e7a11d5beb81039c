/**
 * Reports a loop's loudness and the jump at its seam.
 */
export interface LoopLevels {
  seconds: number;
  rmsDb: number;
  quietestDb: number;
  loudestDb: number;
  seamStep: number;
  typicalStep: number;
  seamRatio: number;
  seamLevelStepDb: number;
}

/**
 * Throws below two windows of samples, 1600 at 8000 Hz by default.
 */
export function loopLevels(
  samples: ArrayLike<number>,
  rate: number,
  windowSeconds?: number,
  hopSeconds?: number,
): LoopLevels;
