import createCache, { type EmotionCache } from '@emotion/cache';

/**
 * One key on both sides: the browser's cache adopts the style elements the build wrote into
 * index.html instead of inserting them again. Not Emotion's default key: the default cache that
 * Emotion makes as it loads would adopt them too, moving every one of them a second time.
 */
export function createEmotionCache(): EmotionCache {
  return createCache({ key: 'tv' });
}
