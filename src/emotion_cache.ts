import createCache, { type EmotionCache } from '@emotion/cache';

/**
 * One key on both sides: the browser's cache adopts the style elements the build wrote into
 * index.html instead of inserting them again.
 */
export function createEmotionCache(): EmotionCache {
  return createCache({ key: 'css' });
}
