/*
 * Follows presses from the recorder, through the optional early answer, to the replay into the
 * app's own handlers. The record on `window` links the two modules: the recorder fills it,
 * `answerEarlyPresses` drains its front, and `takeEarlyPresses` stops it and keeps a copy to
 * replay. The app's listener must be attached between taking and replaying, or the replayed clicks
 * reach nobody.
 */
import { installEarlyPresses } from './early_press_recorder.ts';
import { answerEarlyPresses, takeEarlyPresses } from './early_presses.ts';

function page() {
  document.body.innerHTML = `
    <div id="root">
      <button id="start"><span id="label">Start</span></button>
      <button id="pause">Pause</button>
      <div role="radio" id="chip">30</div>
      <p id="text">Minutes</p>
    </div>
    <button id="outside">Elsewhere</button>`;
  const pressed: string[] = [];
  // Stands for the app's handlers, which come only after the recording has been taken.
  const attachApp = () => {
    document.addEventListener('click', (event) => {
      const target = (event.target as Element).closest('button, [role="radio"]');
      if (target) pressed.push(target.id);
    });
  };
  const click = (id: string) => document.getElementById(id)?.click();
  return { pressed, attachApp, click };
}

describe('early presses', () => {
  afterEach(() => {
    // Taking over leaves `false` on the window, which would keep the next test's recorder from
    // being installed.
    delete window.__tavinelEarlyPresses;
  });

  it('presses again, in order, the controls pressed before the app came, a repeat once', () => {
    const { pressed, attachApp, click } = page();
    installEarlyPresses();
    // 'label' counts as its button 'start', so the 'start' after it is a repeat and dropped.
    // 'text' is no control and 'outside' is not in the root. That leaves start, chip, pause.
    for (const id of ['label', 'start', 'text', 'outside', 'chip', 'pause', 'pause']) click(id);

    const early = takeEarlyPresses();
    attachApp();
    expect(pressed, 'nothing acts before the app').toEqual([]);
    early.replay();
    // The first replay emptied the list, so this one presses nothing.
    early.replay();
    expect(pressed).toEqual(['start', 'chip', 'pause']);
  });

  it('answers the presses it can before the app is drawn, as they come, and replays the rest in order', () => {
    const { pressed, attachApp, click } = page();
    installEarlyPresses();
    const answered: string[] = [];
    // `push` returns the new length, at least 1, so each button is answered; the chip is refused
    // without being noted.
    const answer = (target: Element) =>
      target.tagName === 'BUTTON' && Boolean(answered.push(target.id));
    click('start');
    answerEarlyPresses(answer);
    expect(answered, 'a press before the boot module came').toEqual(['start']);
    click('pause');
    expect(answered, 'a press after it, at once').toEqual(['start', 'pause']);
    // The chip is refused and recorded. 'start' could be answered, but with the chip waiting it is
    // not offered and queues behind it, which keeps the order.
    for (const id of ['chip', 'start']) click(id);
    const early = takeEarlyPresses();
    attachApp();
    early.replay();
    expect(answered, 'a press after one the app must draw first waits with it').toEqual([
      'start',
      'pause',
    ]);
    expect(pressed).toEqual(['chip', 'start']);
    click('pause');
    expect(answered, 'nothing is answered once the app has taken over').toHaveLength(2);
  });

  it('stops recording when the app takes over, and does not start again after it', () => {
    const { pressed, attachApp, click } = page();
    installEarlyPresses();
    const early = takeEarlyPresses();
    // The window now holds `false` rather than nothing, so no second recorder is installed.
    installEarlyPresses();
    attachApp();
    click('start');
    early.replay();
    expect(pressed, 'the app saw the press itself, once').toEqual(['start']);
  });

  it('skips a recorded control that has left the page', () => {
    const { pressed, attachApp, click } = page();
    installEarlyPresses();
    click('start');
    click('pause');
    // The removed button stays in the record; replay leaves it out because it is no longer
    // connected.
    document.getElementById('start')?.remove();
    const early = takeEarlyPresses();
    attachApp();
    early.replay();
    expect(pressed).toEqual(['pause']);
  });
});
