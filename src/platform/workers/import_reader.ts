// Reading an import in a worker where the browser has one, else in the page as before.
import { i18n } from '@lingui/core';
import type { SessionEvent } from '../../session_log/events.ts';
import type { ReadAndPlan } from '../../session_log/imports/read_and_plan.ts';
import type { KeptSession } from '../../session_log/imports/plan_import.ts';
import type { FileKind, ImportFile, ImportOptions } from '../../session_log/imports/read_import.ts';
import type { ImportReply, ImportRequest } from './import_messages.ts';

/** Reads the picked files and plans what storing them would add. */
export type ImportReader = (
  files: readonly { file: ImportFile; kind: FileKind }[],
  options: ImportOptions,
  inputs: { readonly kept: readonly KeptSession[]; readonly now: number },
) => Promise<ReadAndPlan>;

/** The worker could not be started or stopped on its own: the page reads the file instead. */
class WorkerUnavailable extends Error {}

function inWorker(request: ImportRequest, options: ImportOptions): Promise<ReadAndPlan> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./import_worker.ts', import.meta.url), { type: 'module' });
    const events: SessionEvent[] = [];
    const finish = (then: () => void) => {
      worker.terminate();
      then();
    };
    worker.addEventListener('error', (error) => {
      error.preventDefault();
      finish(() => reject(new WorkerUnavailable(error.message)));
    });
    worker.addEventListener('message', ({ data }: MessageEvent<ImportReply>) => {
      switch (data.type) {
        case 'progress':
          options.onProgress?.(data.fraction);
          return;
        case 'rows':
          options.onRows?.(data.read, data.total);
          return;
        case 'events':
          for (const event of data.events) events.push(event);
          return;
        case 'done':
          finish(() =>
            resolve(
              data.result.ok
                ? { ...data.result, plan: { ...data.result.plan, events } }
                : data.result,
            ),
          );
          return;
        case 'failed':
          finish(() => reject(new Error('The import could not be read.')));
      }
    });
    worker.postMessage(request);
  });
}

/**
 * Hands the files to a worker when each is a picked file it can be given; a browser without
 * module workers, or one whose worker fails to start, reads them in the page.
 */
export function importReader(inPage: ImportReader): ImportReader {
  return async (files, options, inputs) => {
    const blobs = files.map(({ file }) => file.blob);
    if (typeof Worker === 'undefined' || blobs.some((blob) => !(blob instanceof File)))
      return inPage(files, options, inputs);
    const request: ImportRequest = {
      files: files.map(({ file, kind }, index) => ({
        file: blobs[index] as File,
        name: file.name,
        kind,
      })),
      options: {
        timeZone: options.timeZone,
        meditationAssistantLocal: options.meditationAssistantLocal,
        ...(options.dayOrder === undefined ? {} : { dayOrder: options.dayOrder }),
      },
      kept: inputs.kept.map(({ instant, satSeconds }) => ({ instant, satSeconds })),
      now: inputs.now,
      language: i18n.locale,
    };
    try {
      return await inWorker(request, options);
    } catch (error) {
      if (error instanceof WorkerUnavailable) return inPage(files, options, inputs);
      throw error;
    }
  };
}
