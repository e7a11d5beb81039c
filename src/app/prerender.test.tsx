/*
 * Checks the markup made for the first screen, first by what it shows, then by letting React take
 * it over in jsdom. Both tests call the same render function. The second puts the styles and
 * markup into the document before creating the app's cache and hydrating. Since both tests share
 * one document, the root, styles and body are cleared after each.
 */
import { act } from '@testing-library/react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { AppRoot } from './app_root.tsx';
import { createEmotionCache } from './emotion_cache.ts';
import { renderFirstScreen } from './prerender.tsx';
import { themeData } from '../theme/theme.ts';
import { reviveTheme } from '../theme/theme_revival.ts';

describe('the prerendered first screen', () => {
  let root: Root | null = null;
  afterEach(() => {
    act(() => root?.unmount());
    root = null;
    // Styles sit in the head, beyond the body's clearing; left there, the next cache with the same
    // key would adopt them.
    document.head.querySelectorAll('style[data-emotion]').forEach((style) => style.remove());
    document.body.replaceChildren();
  });

  it('shows the frame as the first frame does: version unknown, 20:00 on the dial, chip 20', () => {
    const page = document.createElement('div');
    page.innerHTML = renderFirstScreen().html;
    expect(page.querySelector('h1')).toHaveTextContent('Tavinel');
    expect(page).toHaveTextContent('Version Unknown');
    expect(page.querySelector('[data-dial-picture] text')).toHaveTextContent('20:00');
    expect(page.querySelector('[role="radio"][aria-checked="true"]')).toHaveTextContent('20');
    const buttons = [...page.querySelectorAll('button')].map((button) => button.textContent);
    // Order and further buttons don't matter here; a missing name fails.
    expect(buttons).toEqual(expect.arrayContaining(['Intro', 'Start', 'Guided', 'Pause']));
  });

  it('hydrates in the browser without a warning and keeps the rendered nodes', async () => {
    const { html, styles } = renderFirstScreen();
    document.head.insertAdjacentHTML('beforeend', styles);
    const container = document.createElement('div');
    container.id = 'root';
    container.innerHTML = html;
    document.body.append(container);
    // Found before hydration, so the last check can tell whether React kept this very node or
    // built another.
    const start = [...container.querySelectorAll('button')].find((b) => b.textContent === 'Start');
    // jsdom draws nothing; the version never arrives.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => undefined));
    // One spy gathers console errors, warnings and React's recoverable errors, so a mismatch React
    // repairs by itself still fails the test.
    const problems = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(problems);
    vi.spyOn(console, 'warn').mockImplementation(problems);
    const ready = vi.fn();

    // As the browser does: the theme the build worked out, over a head with its variables.
    const app = (
      <AppRoot
        cache={createEmotionCache()}
        theme={reviveTheme(themeData())}
        themeVariablesInPage
        onReady={ready}
      />
    );
    await act(async () => {
      root = hydrateRoot(container, app, { onRecoverableError: problems });
    });

    expect(problems).not.toHaveBeenCalled();
    expect(ready).toHaveBeenCalled();
    expect(start?.isConnected).toBe(true);
    // The whole app renders twice here: allow a busy machine its time.
  }, 20_000);
});
