// The sound cues, as paths under the app's assets/ folder.
import type { Language } from '../i18n/languages.ts';

/** The spoken recordings of one language. */
export interface SpokenCues {
  /** Intro's short introduction. */
  readonly intro: string;
  /** Guided's instructions, its introductory music and its closing words. */
  readonly guide: string;
  readonly guidedIntro: string;
  readonly closing: string;
}

/**
 * The spoken recordings by language. Only English is recorded so far; every language speaks
 * the English ones (and says so on the buttons) until its own are added here.
 */
export const spokenCues: Partial<Record<Language, SpokenCues>> & { 'en-US': SpokenCues } = {
  'en-US': {
    intro: 'sounds/intro.ogg',
    guide: 'sounds/session_guide.ogg',
    guidedIntro: 'sounds/session_intro.ogg',
    closing: 'sounds/session_outro.ogg',
  },
};

/** The recordings a language speaks: its own, else the English ones. */
export const spokenCuesOf = (language: Language): SpokenCues =>
  spokenCues[language] ?? spokenCues['en-US'];

const english = spokenCues['en-US'];
export const introAudio = english.intro;
export const sessionGuide = english.guide;
export const sessionIntro = english.guidedIntro;
export const sessionOutro = english.closing;
export const dong = 'sounds/dong.ogg';
// Played in a loop while a session runs: a soft noise floor that keeps the page awake.
export const roomTone = 'sounds/room_tone.ogg';
