import { useEffect, useSyncExternalStore } from 'react';
import { useColorScheme } from '@mui/material/styles';
import { barColours } from '../theme/theme.ts';
import {
  deviceDisplaySettings,
  type DisplaySettings,
} from '../platform/storage/display_settings.ts';

/** Keeps the theme's look, and the browser's frame colour, on the device's choice. */
export function LookSync({ settings = deviceDisplaySettings() }: { settings?: DisplaySettings }) {
  const { look } = useSyncExternalStore(settings.subscribe, settings.getSnapshot, () =>
    settings.getSnapshot(),
  );
  const { setMode, colorScheme } = useColorScheme();
  useEffect(() => setMode(look), [look, setMode]);
  // The page names a frame colour for each system look; a chosen look sets both to its own.
  useEffect(() => {
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    for (const meta of metas) {
      const own = meta.dataset.look === 'dark' ? barColours.dark : barColours.light;
      meta.content =
        look === 'system' ? own : barColours[colorScheme === 'dark' ? 'dark' : 'light'];
    }
  }, [look, colorScheme]);
  return null;
}
