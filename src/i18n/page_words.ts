// What the page says of the app outside its screens: its title and description, for the page's
// head and the installed app's manifest, in each language.
import { t } from '@lingui/core/macro';

export interface PageWords {
  title: string;
  description: string;
  shortcuts: { start: [string, string]; intro: [string, string]; guided: [string, string] };
}

export function pageWords(): PageWords {
  return {
    title: t({ comment: "The page's title: the app's name", message: 'Tavinel' }),
    description: t`A calm meditation timer: a countdown dial between two bells, with guided sessions and reading texts.`,
    // The home screen's long press: the name, and the short one where space is tight.
    shortcuts: {
      start: [t`Start a session`, t`Start`],
      intro: [t`Intro session`, t`Intro`],
      guided: [t`Guided session`, t`Guided`],
    },
  };
}
