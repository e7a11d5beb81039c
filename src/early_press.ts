// A blocking script of its own in index.html's head, ahead of the app: the first screen is
// painted from the HTML, and a press on it must not be lost while the app's script still loads.
import { installEarlyPresses } from './platform/early_press_recorder.ts';

installEarlyPresses();
