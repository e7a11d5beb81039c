// What the entry loads as one chunk: the app's tree and what it needs to start.
export { AppRoot } from './app_root.tsx';
export { createEmotionCache } from './emotion_cache.ts';
export { loadLaterParts } from '../widgets/later_parts.ts';
