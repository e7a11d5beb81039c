// Where the bench builds the app and the library page to, and where it serves them: the runner
// and the groups read the same places.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const appOut = process.env.TAVINEL_BENCH_OUT ?? join(tmpdir(), 'out-bench-app');
export const libraryOut = join(tmpdir(), 'out-bench-library');
export const port = Number(process.env.TAVINEL_BENCH_PORT ?? 4218);
export const base = `http://localhost:${port}`;
