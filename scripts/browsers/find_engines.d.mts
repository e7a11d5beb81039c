export interface Missing {
  what: string;
  /** The Debian package that brings it; none when a variable names a wrong path. */
  pkg: string | null;
}
export function findFirefox(env?: NodeJS.ProcessEnv): string | null;
export function findWebKitDriver(env?: NodeJS.ProcessEnv): string | null;
export function findMiniBrowser(env?: NodeJS.ProcessEnv): string | null;
export function findXvfbRun(env?: NodeJS.ProcessEnv): string | null;
export function findXauth(env?: NodeJS.ProcessEnv): string | null;
export function missingEngineParts(env?: NodeJS.ProcessEnv): {
  firefox: Missing[];
  webkit: Missing[];
};
export function hasFfmpegAac(): boolean;
export function hasGstreamerAac(): boolean;
