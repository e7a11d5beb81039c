// Tells the service worker the language the page shows, so that it keeps that language's
// words offline (src/offline/words_cache.ts) and lets the others go.
import { tellActiveWorker } from './worker_message.ts';

export interface WordsMessage {
  readonly type: 'tavinel-words';
  readonly language: string;
}

export function tellWorkerLanguage(
  language: string,
  container?: Pick<ServiceWorkerContainer, 'ready'>,
): void {
  const message: WordsMessage = { type: 'tavinel-words', language };
  tellActiveWorker(message, container);
}
