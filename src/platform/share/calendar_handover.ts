// Hands an iCalendar file to the phone's calendar: through the share sheet where the browser
// shares files (iOS Safari, Android Chrome), else as a download the system opens with it.
import { saveFile } from '../storage/save_file.ts';

export type Handover = 'shared' | 'downloaded' | 'cancelled';

type ShareHost = Partial<Pick<Navigator, 'canShare' | 'share'>>;

export interface HandoverServices {
  navigator: ShareHost;
  save: (name: string, type: string, text: string) => void;
}

const deviceServices = (): HandoverServices => ({
  navigator: globalThis.navigator,
  save: saveFile,
});

export const calendarType = 'text/calendar';

/** Call within the tap's handler: a browser shares only during a user's gesture. */
export async function handOverCalendar(
  name: string,
  text: string,
  title: string,
  services: HandoverServices = deviceServices(),
): Promise<Handover> {
  const { navigator, save } = services;
  const file = new File([text], name, { type: calendarType });
  const files = [file];
  let canShare = false;
  try {
    canShare = typeof navigator.share === 'function' && navigator.canShare?.({ files }) === true;
  } catch {
    canShare = false;
  }
  if (canShare && navigator.share) {
    try {
      await navigator.share({ files, title });
      return 'shared';
    } catch (error) {
      // The user closed the sheet: nothing more. Any other refusal falls back to a download.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  save(name, calendarType, text);
  return 'downloaded';
}
