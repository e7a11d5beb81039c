// Part of the small blocking script in index.html's head, so it imports nothing. The first
// screen's faces are inline in the head, but a face is decoded only once some text asks for it,
// in the layout of the first frame, and that frame is then painted without the text. Asked for
// here, while the parser is still reading the page, they are ready before the first layout.

/** Starts loading every face declared so far: in the head's script, the first screen's own. */
export function loadEarlyFaces(fonts: FontFaceSet | undefined = document.fonts): void {
  fonts?.forEach((face) => {
    // A face that fails leaves the text to the next family in the stack, as CSS would.
    if (face.status === 'unloaded') face.load().catch(() => undefined);
  });
}
