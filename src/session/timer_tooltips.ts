// The session buttons' explanations, worked out from the session length at each render.
import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { sourceLanguage } from '../i18n/languages.ts';

/** Whole minutes of a length in seconds, halves rounded away from zero. */
export function sessionMinutes(seconds: number): number {
  return Math.sign(seconds) * Math.round(Math.abs(seconds) / 60);
}

/** The recordings are in English only: in another language their buttons say so. */
function spokenIn(): string {
  if (i18n.locale === sourceLanguage) return '';
  return (
    ' ' +
    t({
      comment: 'Added after the Intro and Guided explanations: the recordings are in English.',
      message: 'Spoken in English.',
    })
  );
}

export function introTooltip(minutes: number): string {
  return (
    t`Press here to play a short introduction for a session. After the introduction a ${minutes} minute session of silence will begin and end with three dings.` +
    spokenIn()
  );
}

export function startTooltip(minutes: number): string {
  return t`Press here to begin a session of silence for ${minutes} minutes, beginning and ending with three dings.`;
}

export function guidedTooltip(minutes: number): string {
  const total = minutes + 10;
  return (
    t`Press here to play a ${total} minute guided session. The session begins with instructions for meditation from Corvane. Introductory music is followed by 3 dings and a ${minutes} minute silent session which is then finished with another three dings. The audio may take a little time to download for the Web version.` +
    spokenIn()
  );
}

export const pauseTooltip = (): string =>
  t`Press here to Pause the timer and the audio. They can be resumed with a press of the Resume button.`;
