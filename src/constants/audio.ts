// The sound cues, as paths under the app's assets/ folder.
export const introAudio = 'sounds/intro.ogg';
export const sessionGuide = 'sounds/session_guide.ogg';
export const sessionIntro = 'sounds/session_intro.ogg';
export const sessionOutro = 'sounds/session_outro.ogg';
export const dong = 'sounds/dong.ogg';
