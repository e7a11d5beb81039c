// The prerendered page's head holds only the style rules its first screen uses; the whole set
// waits as a print sheet (build/first_screen_styles.ts), so that it holds no paint back.

/**
 * Swaps the whole style sheet in for the head's first-screen rules once it has loaded: in one
 * task, so that no frame is drawn with both or with neither. The head's style elements stay,
 * empty, for Emotion to find its rules' names in; later rules go after them, as before.
 */
export function takeLaterStyles(page: Document = document): void {
  const link = page.querySelector<HTMLLinkElement>('link[data-later-styles]');
  if (!link) return;
  const swap = () => {
    link.media = 'all';
    for (const style of page.querySelectorAll('style[data-emotion]')) style.textContent = '';
  };
  if (link.sheet) swap();
  else link.addEventListener('load', swap, { once: true });
}
