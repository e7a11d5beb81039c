// Finds the other engines the cross-engine suite drives: Firefox, and WebKitGTK's WebDriver
// with the MiniBrowser it opens, both run under xvfb-run. Each can be named by a variable.
import { readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { isExecutable } from './find_chromium.mjs';

function onPath(names, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function fromVariableOr(variable, find, env) {
  const named = env[variable];
  if (named) return isExecutable(named) ? named : null;
  return find();
}

// Debian puts the MiniBrowser in the library's private folder, per architecture.
const miniBrowserPlaces = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.0/MiniBrowser',
];

/** @returns {string | null} */
export function findFirefox(env = process.env) {
  return fromVariableOr('FIREFOX_PATH', () => onPath(['firefox-esr', 'firefox'], env), env);
}

/** @returns {string | null} */
export function findWebKitDriver(env = process.env) {
  return fromVariableOr('WEBKIT_DRIVER_PATH', () => onPath(['WebKitWebDriver'], env), env);
}

/** @returns {string | null} */
export function findMiniBrowser(env = process.env) {
  return fromVariableOr(
    'WEBKIT_BROWSER_PATH',
    () => miniBrowserPlaces.find((place) => isExecutable(place)) ?? null,
    env,
  );
}

/** @returns {string | null} */
export function findXvfbRun(env = process.env) {
  return onPath(['xvfb-run'], env);
}

export function findXauth(env = process.env) {
  return onPath(['xauth'], env);
}

const libraryDirs = [
  '/usr/lib/x86_64-linux-gnu',
  '/usr/lib/aarch64-linux-gnu',
  '/usr/lib64',
  '/usr/lib',
];

/** Whether a library folder holds a file, in `sub`, whose name matches. */
function hasLibrary(sub, pattern) {
  return libraryDirs.some((dir) => {
    try {
      return readdirSync(join(dir, sub)).some((name) => pattern.test(name));
    } catch {
      return false;
    }
  });
}

/** The AAC decoders the engines use for the .m4a form: FFmpeg's, and GStreamer's plugin over it. */
export const hasFfmpegAac = () => hasLibrary('.', /^libavcodec\.so\.\d+$/);
export const hasGstreamerAac = () => hasLibrary('gstreamer-1.0', /^libgstlibav\.so$/);

/**
 * One missing part: a named variable that points nowhere is the user's to fix, so it has no
 * package; otherwise the Debian package that brings the part.
 */
function part(found, what, pkg, variable, env) {
  if (found) return [];
  if (variable && env[variable]) return [{ what: `${variable}=${env[variable]}`, pkg: null }];
  return [{ what, pkg }];
}

/**
 * What each engine needs and what is missing.
 * @returns {{ firefox: Missing[], webkit: Missing[] }}
 * @typedef {{ what: string, pkg: string | null }} Missing
 */
export function missingEngineParts(env = process.env) {
  const aac = (found) => part(found, 'an AAC decoder', 'gstreamer1.0-libav');
  return {
    firefox: [
      ...part(findFirefox(env), 'Firefox', 'firefox-esr', 'FIREFOX_PATH', env),
      ...aac(hasFfmpegAac()),
    ],
    webkit: [
      ...part(
        findWebKitDriver(env),
        'WebKitWebDriver',
        'webkit2gtk-driver',
        'WEBKIT_DRIVER_PATH',
        env,
      ),
      ...part(findMiniBrowser(env), 'MiniBrowser', 'webkit2gtk-driver', 'WEBKIT_BROWSER_PATH', env),
      ...part(findXvfbRun(env), 'xvfb-run', 'xvfb'),
      // xvfb does not pull it in, yet xvfb-run needs it.
      ...part(findXauth(env), 'xauth', 'xauth'),
      ...aac(hasGstreamerAac()),
    ],
  };
}
