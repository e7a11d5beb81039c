/**
 * Types the Chromium lookup, where a wrong CHROMIUM_PATH gives null without trying PATH.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
/**
 * A missing path gives false, not an error.
 */
export function isExecutable(path: string): boolean;
