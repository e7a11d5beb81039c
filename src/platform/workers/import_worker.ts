// Reads and plans an import off the page's thread, so a long file never holds a tap back.
import { loadAppMessages, loadFirstMessages } from '../../i18n/catalogs.ts';
import { isLanguage, sourceLanguage } from '../../i18n/languages.ts';
import { readAndPlan } from '../../session_log/imports/read_and_plan.ts';
import { pickedFile } from '../storage/picked_file.ts';
import type { ImportReply, ImportRequest } from './import_messages.ts';

/**
 * Upper bound on the events in one message: a plan of 4,500 goes out as 2,000, 2,000 and 500.
 */
const eventsAMessage = 2000;

const port = globalThis as unknown as {
  postMessage(reply: ImportReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ImportRequest>) => void): void;
};

port.addEventListener('message', ({ data }) => {
  void (async () => {
    try {
      // An unrecognised language falls back to the source one. Both catalogues are awaited before
      // the read starts, so texts made during it find their messages loaded.
      const language = isLanguage(data.language) ? data.language : sourceLanguage;
      await loadFirstMessages(language);
      await loadAppMessages(language);
      const result = await readAndPlan(
        data.files.map(({ file, kind }) => ({ file: pickedFile(file), kind })),
        {
          ...data.options,
          onProgress: (fraction) => port.postMessage({ type: 'progress', fraction }),
          onRows: (read, total) => port.postMessage({ type: 'rows', read, total }),
        },
        { kept: data.kept, now: data.now, newId: () => crypto.randomUUID() },
      );
      if (result.ok) {
        const { events } = result.plan;
        for (let from = 0; from < events.length; from += eventsAMessage)
          port.postMessage({ type: 'events', events: events.slice(from, from + eventsAMessage) });
        // The events have already gone ahead in batches, so this closing message carries an empty
        // list, and the receiver has to join the batches itself. An empty plan sends no batch,
        // just this.
        port.postMessage({
          type: 'done',
          result: { ...result, plan: { ...result.plan, events: [] } },
        });
      } else port.postMessage({ type: 'done', result });
    } catch {
      // Failed catalogue loads and throws while reading end here; the error itself is not passed
      // on.
      port.postMessage({ type: 'failed' });
    }
  })();
});
