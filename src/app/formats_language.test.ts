// What the app writes for itself or for other programs (the log line, the exported JSON and CSV,
// the Pod's RDF) is the same byte for byte whatever language the page shows.
import { i18n } from '@lingui/core';
import { loadAppMessages, loadFirstMessages } from '../i18n/catalogs.ts';
import { languages } from '../i18n/languages.ts';
import { logMessage } from '../utils/log_message.ts';
import { sessionsToCsv } from '../session_log/csv_export.ts';
import type { SessionEvent } from '../session_log/events.ts';
import { logToJson } from '../session_log/log_file.ts';
import { eventToQuads, toNTriples } from '../session_log/pod/rdf.ts';
import { sessionToTurtle } from '../session_log/pod/session_rdf.ts';
import { sessionsFromEvents } from '../session_log/sessions.ts';

/**
 * Two sessions, each a start and an end joined by `startId`: one completed after its 30 s warm-up
 * and 20 minutes, one stopped at 17 of 25 minutes. Their UTC offsets lie on either side of zero.
 */
const events: SessionEvent[] = [
  {
    id: 'a1',
    instant: Date.UTC(2026, 2, 4, 11, 0),
    offsetMinutes: -300,
    text: 'Start Session',
    minutes: 20,
    note: 'Rain, then stillness',
    plan: { warmupSeconds: 30, open: false, intervalEveryMinutes: 5 },
  },
  {
    id: 'a2',
    instant: Date.UTC(2026, 2, 4, 11, 20, 30),
    offsetMinutes: -300,
    text: 'Session Completed',
    startId: 'a1',
    satSeconds: 1200,
  },
  {
    id: 'b1',
    instant: Date.UTC(2026, 2, 5, 6, 0),
    offsetMinutes: 60,
    text: 'Start Guided Session',
    minutes: 25,
  },
  {
    id: 'b2',
    instant: Date.UTC(2026, 2, 5, 6, 17),
    offsetMinutes: 60,
    text: 'Session Stopped',
    startId: 'b1',
    satSeconds: 1020,
  },
];

/**
 * The instants and the document address are fixed, so two calls have no clock difference between
 * them and can be compared directly.
 */
function written(): string[] {
  const lines: string[] = [];
  logMessage('Start Intro Session', (line) => lines.push(line), new Date(Date.UTC(2026, 2, 4, 11)));
  const sessions = sessionsFromEvents(events);
  const document = 'https://pod.example/tavinel/log/2026-03.ttl';
  return [
    ...lines,
    logToJson(events, new Date(Date.UTC(2026, 2, 6))),
    sessionsToCsv(sessions),
    ...sessions.map((session) => sessionToTurtle(session, document, (id) => `${document}#${id}`)),
    toNTriples(events.flatMap((event) => eventToQuads(event, document))),
  ];
}

describe('the formats the app writes', () => {
  // The loaded messages are shared state. Without this reset the next case would take its English
  // baseline in the language of the case before.
  afterEach(async () => {
    await loadFirstMessages('en-US');
    await loadAppMessages('en-US');
  });

  // English is left out because it is the baseline and would be compared with itself.
  it.each(languages.filter((language) => language.code !== 'en-US'))(
    'are the same in $name as in English',
    async ({ code }) => {
      // Must be taken before the catalogs below are loaded.
      const english = written();
      await loadFirstMessages(code);
      await loadAppMessages(code);
      // Proves the switch took place; otherwise the comparison below could pass by comparing
      // English with English.
      expect(i18n.locale).toBe(code);
      expect(written()).toEqual(english);
    },
  );
});
