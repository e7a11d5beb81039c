// A file the user picked, read the ways an import needs: its head, its text, or as a stream of
// text that never holds the whole file.
import type { ImportFile } from '../../session_log/imports/read_import.ts';

const headBytes = 4096;

async function* textChunks(file: Blob): AsyncIterable<string> {
  const reader = file.stream().pipeThrough(new TextDecoderStream()).getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

export const pickedFile = (file: File): ImportFile => ({
  name: file.name,
  size: file.size,
  blob: file,
  head: () => file.slice(0, headBytes).text(),
  text: () => file.text(),
  chunks: () => textChunks(file),
});

/** The device's own zone, for times written without one. */
export const deviceZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;
