// A classic script inline in index.html's head, ahead of the app: the first screen is painted
// from the HTML, and a press on it must not be lost while the app's script still loads.
// The build names the app's entry on this script's element; it is started after the first paint.
import { applyEarlyLanguage } from './platform/boot/early_language.ts';
import { startAppAfterFirstPaint } from './platform/boot/app_start.ts';
import { installEarlyPresses } from './platform/boot/early_press_recorder.ts';
import { applyEarlyLook } from './platform/boot/early_look.ts';
import { loadEarlyFaces } from './platform/boot/early_faces.ts';

applyEarlyLanguage();
loadEarlyFaces();
applyEarlyLook();

installEarlyPresses();
const entry = document.currentScript?.getAttribute('data-app');
if (entry) startAppAfterFirstPaint(entry);
