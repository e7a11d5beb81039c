/**
 * Types a parser that turns text into sentences to speak and timed silences.
 */
export type TimelineEvent =
  { say: string; words: number } | { gap: number; kind: 'sentence' | 'paragraph' | 'pause' };

export const paragraphGap: number;
export function sentenceGap(previous: string, next: string): number;
export function timeline(text: string): TimelineEvent[];
