// The sound cues, as paths under the app's assets/ folder.
export const introAudio = 'sounds/intro.ogg';
export const sessionGuide = 'sounds/session_guide.ogg';
export const sessionIntro = 'sounds/session_intro.ogg';
export const sessionOutro = 'sounds/session_outro.ogg';
export const dong = 'sounds/dong.ogg';
// Played in a loop while a session runs: a soft noise floor that keeps the page awake.
export const roomTone = 'sounds/room_tone.ogg';
