/*
 * Checks TimerState by pressing its methods, moving fake time on and comparing what was asked, in
 * which order and at which millisecond. makeWorld wires a state to a fake player, keep-awake
 * service and dial that share one journal, and outcome turns a sequence's promise into text that
 * can be compared. The fake timers must be in place before a world is made, because the journal's
 * zero and the state's waits both follow them. Tests on the real HtmlAudioPlayer hand it a
 * scripted audio element instead, so their journals hold no play or stop lines.
 */
import type { AudioPlayer } from '../platform/audio/audio_player.ts';
import { HtmlAudioPlayer, type AudioElement } from '../platform/audio/audio_player.ts';
import { browserClock } from '../platform/time/clock.ts';
import { fakeAudioPlayer } from '../platform/audio/fake_audio_player.ts';
import { fakeKeepAwake } from '../platform/awake/fake_keep_awake.ts';
import { noRecorder, type SessionRecorder } from '../session_log/recorder.ts';
import { DialController } from './dial_controller.ts';
import { TimerState } from './timer_state.ts';

/**
 * Lengths in milliseconds, as a player reports them. The state keeps whole microseconds, so the
 * bell's 3250 becomes 3,250,000, is written as 0:00:03.250000 and is divided by 1000 again for the
 * wait.
 */
const cueLengths: Record<string, number> = {
  'sounds/intro.ogg': 5000,
  'sounds/session_guide.ogg': 60_000,
  'sounds/session_intro.ogg': 30_000,
  'sounds/session_outro.ogg': 20_000,
  'sounds/dong.ogg': 3250,
};

interface WorldOptions {
  /** The player reports a cue's length only after its play request has completed. */
  lateDurations?: boolean;
  /**
   * A play request for this cue is still journalled but then rejects; requests for other cues go
   * through.
   */
  failingCue?: string;
  /**
   * Replaces the fake player altogether, so lateDurations, failingCue and the refusal of stop and
   * pause no longer apply, and player requests are missing from the journal unless this player
   * writes them itself.
   */
  player?: AudioPlayer;
  /** Stop, pause and every keep-awake request are refused. */
  refuseRequests?: boolean;
  /**
   * True when left out. With false the controller has no dial to drive, so countdown calls leave
   * no line.
   */
  attachDial?: boolean;
  recorder?: SessionRecorder;
}

/**
 * A timer page over fakes that write every request, debug line and countdown step into one
 * journal, each stamped with the milliseconds since the page was made.
 */
function makeWorld(options: WorldOptions = {}) {
  // The one array that player, dial, keep-awake service and debug output append to, which is what
  // lets a test compare the order of requests across all of them.
  const journal: string[] = [];
  const t0 = Date.now();
  const note = (entry: string) => journal.push(`${Date.now() - t0} ${entry}`);
  const player: AudioPlayer =
    options.player ??
    fakeAudioPlayer({
      note,
      // A cue missing from the table counts as having no length, so a sequence would not linger on
      // it.
      lengthOf: (cue) => cueLengths[cue] ?? 0,
      lateLengths: options.lateDurations ?? false,
      // An Error refuses the request and null lets it through. Play answers to failingCue alone,
      // so a world with refuseRequests can still run a whole sequence while its stops and pauses
      // fail.
      refuse: (call) => {
        if (call.name === 'play') {
          return call.cue === options.failingCue ? new Error(`cannot play ${call.cue}`) : null;
        }
        return options.refuseRequests ? new Error('refused') : null;
      },
    });
  const keepAwake = fakeKeepAwake({
    note,
    entries: { enable: 'keep awake', disable: 'allow sleep', endSession: 'session sound ends' },
    refuse: options.refuseRequests ? ['enable', 'disable'] : [],
  });

  const controller = new DialController();
  // Stands in for the dial's own memory: a restart without seconds reuses the last length given.
  // After a choice of 10 minutes a later plain restart is therefore journalled as 600. The first
  // value has to match the state's initial 1200 seconds.
  let length = 1200;
  if (options.attachDial ?? true) {
    controller.attach({
      restart(seconds) {
        length = seconds ?? length;
        note(`countdown runs from ${length}`);
      },
      pause: () => note('countdown paused'),
    });
  }
  // No runner of one's own is passed, so the expectations in these tests are those of the state's
  // standard steps.
  const state = new TimerState({
    player,
    keepAwake,
    clock: browserClock,
    debug: note,
    controller,
    recorder: options.recorder ?? noRecorder,
  });
  // The constructor does not listen for durations itself. Without this line _audioDuration would
  // stay 0 and each wait for a cue would be a zero wait.
  state._player.onDurationChanged((ms) => state._onAudioDuration(ms));
  // Used with a mark: a test takes the journal's length before a press, then reads only the lines
  // written after it.
  const since = (from: number) => journal.slice(from);
  return { state, journal, since };
}

/** Settles a sequence's promise into a value, so a rejection is seen and not reported. */
const outcome = (run: Promise<void>) =>
  run.then(
    () => 'completed',
    (error: Error) => `failed: ${error.message}`,
  );

// Local time: 00:00:01 on 1 January 2026.
beforeEach(() => {
  // Months count from 0, so this is January. The log lines' 20260101T000001 comes from this
  // instant, and later stamps are this time plus the milliseconds advanced.
  vi.useFakeTimers({ now: new Date(2026, 0, 1, 0, 0, 1) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a fresh TimerState', () => {
  it('starts at 20 minutes, not guided, with no audio duration, having asked nothing', () => {
    const { state, journal } = makeWorld();
    expect(state._sessionSeconds).toBe(1200);
    expect(state._guidedActive).toBe(false);
    expect(state._audioDuration).toBe(0);
    expect(journal).toEqual([]);
  });

  // With no dependencies given, the constructor falls back to its own default for each one; the
  // dial and the player are the two checked here.
  it('costs nothing to build with its real defaults', () => {
    const state = new TimerState();
    expect(state._controller).toBeInstanceOf(DialController);
    expect(state._player).toBeInstanceOf(HtmlAudioPlayer);
  });
});

describe('_start', () => {
  it('logs, holds the dial, then runs the countdown and keeps the screen on before the bell starts', async () => {
    const { state, journal } = makeWorld();
    state._start();
    await vi.runAllTimersAsync();
    // The first stop, restart and pause come from _reset. The bell is then begun without being
    // awaited: its stop is asked at once, but its play only after a promise has settled, so the
    // restart and the keep-awake request get in before it.
    expect(journal).toEqual([
      '0 LOG TO POD: 20260101T000001 Start Session',
      '0 stop',
      '0 countdown runs from 1200',
      '0 countdown paused',
      '0 stop',
      '0 countdown runs from 1200',
      '0 keep awake',
      '0 play sounds/dong.ogg',
    ]);
  });

  it('runs the countdown even when the bell never gets going', () => {
    const { state, journal } = makeWorld({
      player: fakeAudioPlayer({ held: true }),
    });
    // No timers are run and nothing is awaited, so the journal shows just what _start does before
    // it returns. If it waited for the bell, the last two lines would be missing.
    state._start();
    expect(journal.slice(-2)).toEqual(['0 countdown runs from 1200', '0 keep awake']);
  });
});

describe('_intro', () => {
  it('plays the introduction, waits its length and a second, then bell and countdown', async () => {
    const { state, journal } = makeWorld();
    const run = outcome(state._intro());
    await vi.runAllTimersAsync();
    expect(await run).toBe('completed');
    // One second of quiet, then 5000 ms of introduction from 1000 to 6000, then another second:
    // the bell falls at 7000. Unlike Start, this sequence awaits the bell before it restarts the
    // countdown, so a bell that fails would leave the silence unstarted.
    expect(journal).toEqual([
      '0 LOG TO POD: 20260101T000001 Start Intro Session',
      '0 stop',
      '0 countdown runs from 1200',
      '0 countdown paused',
      '1000 stop',
      '1000 play sounds/intro.ogg',
      '1000 INTRO: waiting 0:00:05.000000',
      '7000 keep awake',
      '7000 stop',
      '7000 play sounds/dong.ogg',
      '7000 countdown runs from 1200',
    ]);
  });

  it('on a fresh page whose length arrives late waits zero, so the bell comes a second after the start', async () => {
    // The wait reads _audioDuration as soon as play completes. On a fresh page no cue has reported
    // yet, so it reads 0, and only the fixed second remains: 1000 + 0 + 1000 = 2000.
    const { state, journal } = makeWorld({ lateDurations: true });
    void state._intro();
    await vi.runAllTimersAsync();
    // The five lines skipped are the log line, the three of the reset and the stop before the
    // introduction.
    expect(journal.slice(5)).toEqual([
      '1000 play sounds/intro.ogg',
      '1000 INTRO: waiting 0:00:00.000000',
      '2000 keep awake',
      '2000 stop',
      '2000 play sounds/dong.ogg',
      '2000 countdown runs from 1200',
    ]);
  });

  it('treats a zero wait as a timer, not as no wait', async () => {
    const { state, journal } = makeWorld({ lateDurations: true });
    void state._intro();
    await vi.advanceTimersByTimeAsync(1000);
    expect(journal.at(-1)).toBe('1000 INTRO: waiting 0:00:00.000000');
    // The zero wait is still pending: the next step waits for the loop's next turn.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
  });
});

describe('_guided', () => {
  it('plays instructions and music, waits each, rings the bell and notes the bell before the countdown', async () => {
    const { state, journal } = makeWorld();
    const run = outcome(state._guided());
    // Holds before any time has passed, because the steps run up to their first wait inside the
    // call. The flag is set after _reset, which clears it; the other way round it would be lost.
    expect(state._guidedActive).toBe(true);
    await vi.runAllTimersAsync();
    expect(await run).toBe('completed');
    // The instructions run from 1000 to 61000 and the music to 91000, and a further second brings
    // the bell at 92000. The last GUIDED line shows the bell's length but nothing waits for it:
    // the countdown starts at the same millisecond.
    expect(journal).toEqual([
      '0 LOG TO POD: 20260101T000001 Start Guided Session',
      '0 stop',
      '0 countdown runs from 1200',
      '0 countdown paused',
      '1000 play sounds/session_guide.ogg',
      '1000 GUIDED: waiting 0:01:00.000000',
      '61000 play sounds/session_intro.ogg',
      '61000 GUIDED: waiting 0:00:30.000000',
      '92000 keep awake',
      '92000 stop',
      '92000 play sounds/dong.ogg',
      '92000 GUIDED: waiting 0:00:03.250000',
      '92000 countdown runs from 1200',
    ]);
    // The flag outlives the sequence on purpose of the closing: _complete reads it to decide
    // whether the outro follows the bell.
    expect(state._guidedActive).toBe(true);
  });
});

describe('_complete', () => {
  it('after a Guided session plays bell then closing recording, then holds the dial and lets the screen sleep', async () => {
    const { state, since } = makeWorld();
    void state._guided();
    await vi.runAllTimersAsync();
    const from = since(0).length;
    const t = 92_000;
    const run = outcome(state._complete());
    await vi.runAllTimersAsync();
    expect(await run).toBe('completed');
    // The clock began at 00:00:01, so 92 seconds later the log line reads 000133. The bell takes
    // 3250 ms and the outro 20,000, which puts the final reset at t + 23,250. That reset must come
    // last, since it clears the flag that called for the outro.
    expect(since(from)).toEqual([
      `${t} LOG TO POD: 20260101T000133 Session Completed`,
      `${t} play sounds/dong.ogg`,
      `${t} COMPLETE: waiting: 0:00:03.250000`,
      `${t + 3250} play sounds/session_outro.ogg`,
      `${t + 3250} COMPLETE: waiting: 0:00:20.000000`,
      `${t + 23_250} stop`,
      `${t + 23_250} countdown runs from 1200`,
      `${t + 23_250} countdown paused`,
      `${t + 23_250} allow sleep`,
    ]);
    expect(state._guidedActive).toBe(false);
  });

  it.each([
    ['Start', (state: TimerState) => state._start()],
    ['Intro', (state: TimerState) => void state._intro()],
  ])('after a %s session sounds only the bell', async (_kind, begin) => {
    const { state, since } = makeWorld();
    begin(state);
    await vi.runAllTimersAsync();
    const from = since(0).length;
    void state._complete();
    await vi.runAllTimersAsync();
    // The stamps are cut off because the two sessions end at different times: Start leaves the
    // clock at 0, Intro at 7000.
    expect(since(from).map((entry) => entry.replace(/^\d+ /, ''))).toEqual([
      expect.stringMatching(/^LOG TO POD: \d{8}T\d{6} Session Completed$/),
      'play sounds/dong.ogg',
      'COMPLETE: waiting: 0:00:03.250000',
      'stop',
      'countdown runs from 1200',
      'countdown paused',
      'allow sleep',
    ]);
  });
});

describe('_pause', () => {
  it('pauses countdown and player and lets the screen sleep, and nothing moves after', async () => {
    const { state, since } = makeWorld();
    state._start();
    await vi.runAllTimersAsync();
    const from = since(0).length;
    state._pause();
    // An hour is well past the 20 minutes set. The state arms no timer for the end of the silence,
    // so after a pause there is nothing left to fire.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(since(from)).toEqual(['0 countdown paused', '0 pause', '0 allow sleep']);
  });

  it('then Start runs the countdown again from the full length', async () => {
    const { state, since } = makeWorld();
    state._start();
    state._pause();
    const from = since(0).length;
    state._start();
    // The standard steps have no resuming: a Start after a pause is a new session that resets the
    // dial first.
    expect(since(from)).toContain('0 countdown runs from 1200');
  });
});

describe('_chooseMinutes', () => {
  it('with a new selection sets the length, holds the dial full, stops the player, lets the screen sleep and redraws', () => {
    const { state, journal } = makeWorld();
    const redraw = vi.fn();
    state.subscribe(redraw);
    const before = state.getSnapshot();
    state._chooseMinutes(10, true);
    expect(state._sessionSeconds).toBe(600);
    // The dial is restarted with the new length and paused straight away, which leaves it full and
    // still. No stop is recorded, as no session was under way.
    expect(journal).toEqual([
      '0 CHOOSE: duration 600',
      '0 countdown runs from 600',
      '0 countdown paused',
      '0 stop',
      '0 allow sleep',
    ]);
    // Subscribers are told once per choice, and the snapshot is a version number that rises with
    // it, so a view comparing snapshots sees a change.
    expect(redraw).toHaveBeenCalledOnce();
    expect(state.getSnapshot()).not.toBe(before);
  });

  it('on the chip already selected changes nothing and asks nothing', () => {
    const { state, journal } = makeWorld();
    const redraw = vi.fn();
    state.subscribe(redraw);
    const before = state.getSnapshot();
    // The length stays 1200 although 15 minutes was passed: an unselected chip returns before
    // anything is read or asked.
    state._chooseMinutes(15, false);
    expect(state._sessionSeconds).toBe(1200);
    expect(state.getSnapshot()).toBe(before);
    expect(journal).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('leaves the Guided flag as it is', () => {
    const { state } = makeWorld();
    void state._guided();
    // Choosing a length stops the player and the dial directly and does not go through _reset, so
    // the flag set by Guided survives.
    state._chooseMinutes(30, true);
    expect(state._guidedActive).toBe(true);
  });
});

describe('sequences running side by side', () => {
  it('Pause during Intro: the sequence goes on to play the bell, keep the screen on and run the countdown', async () => {
    const { state, since } = makeWorld();
    void state._intro();
    await vi.advanceTimersByTimeAsync(2000);
    const from = since(0).length;
    // Intro read its 5000 ms at 1000 and is waiting on a clock timer, which pausing the player
    // does not touch. It wakes at 6000, waits its last second and goes on at 7000, turning the
    // screen's keep-awake back on after the pause had released it.
    state._pause();
    await vi.runAllTimersAsync();
    expect(since(from)).toEqual([
      '2000 countdown paused',
      '2000 pause',
      '2000 allow sleep',
      '7000 keep awake',
      '7000 stop',
      '7000 play sounds/dong.ogg',
      '7000 countdown runs from 1200',
    ]);
  });

  it('Start during Guided: the silence begins at once, Guided restarts it later, and no closing recording follows', async () => {
    const { state, since } = makeWorld();
    void state._guided();
    await vi.advanceTimersByTimeAsync(10_000);
    // Start's reset clears the Guided flag at once, but the older sequence keeps its timers and
    // restarts the dial at 92000. The two restarts at 10000 are the reset's and the one that
    // begins the silence.
    state._start();
    expect(state._guidedActive).toBe(false);
    await vi.runAllTimersAsync();
    expect(since(0).filter((entry) => entry.includes('countdown runs'))).toEqual([
      '0 countdown runs from 1200',
      '10000 countdown runs from 1200',
      '10000 countdown runs from 1200',
      '92000 countdown runs from 1200',
    ]);
    const from = since(0).length;
    void state._complete();
    await vi.runAllTimersAsync();
    expect(since(from).some((entry) => entry.includes('session_outro'))).toBe(false);
  });

  it('a second Intro while the first waits: both chains play on the same player and both end by running the countdown', async () => {
    const { state, since } = makeWorld();
    void state._intro();
    await vi.advanceTimersByTimeAsync(3000);
    void state._intro();
    await vi.runAllTimersAsync();
    const steps = since(0).filter((entry) => /play|countdown runs from/.test(entry));
    // The second chain is the first moved by 3000: introduction at 4000, bell at 10000. Both write
    // the same _audioDuration, but the second has read its 5000 at 4000, before the first chain's
    // bell reports 3250 at 7000.
    expect(steps).toEqual([
      '0 countdown runs from 1200',
      '1000 play sounds/intro.ogg',
      '3000 countdown runs from 1200',
      '4000 play sounds/intro.ogg',
      '7000 play sounds/dong.ogg',
      '7000 countdown runs from 1200',
      '10000 play sounds/dong.ogg',
      '10000 countdown runs from 1200',
    ]);
  });

  it.each([
    ['Start', (state: TimerState) => state._start(), false],
    ['Guided', (state: TimerState) => void state._guided(), true],
  ])(
    '%s while completion waits: completion ends that session, holding the dial and letting the screen sleep',
    async (_kind, press, outro) => {
      const { state, since } = makeWorld();
      state._start();
      await vi.runAllTimersAsync();
      void state._complete();
      await vi.advanceTimersByTimeAsync(1000);
      press(state);
      const from = since(0).length;
      // Completion began at 0 and waits out the bell's 3250 ms; 1000 have gone, so 2250 more bring
      // it exactly to its next step.
      await vi.advanceTimersByTimeAsync(2250);
      const after = since(from).map((entry) => entry.replace(/^\d+ /, ''));
      // The flag is read after the bell's wait, not when completion begins. A Guided pressed
      // meanwhile has set it, so the outro plays over the new session; a Start has cleared it, so
      // completion goes straight to the reset and releases the screen.
      if (outro) {
        expect(after).toContain('play sounds/session_outro.ogg');
      } else {
        expect(after.slice(-4)).toEqual([
          'stop',
          'countdown runs from 1200',
          'countdown paused',
          'allow sleep',
        ]);
      }
    },
  );

  it('a length chosen while Intro waits is the length its countdown then runs', async () => {
    const { state, journal } = makeWorld();
    void state._intro();
    await vi.advanceTimersByTimeAsync(2000);
    // 25 minutes is 1500 seconds. The choice halts the dial but not the sequence, whose closing
    // restart names no length and so takes the one the dial was last given.
    state._chooseMinutes(25, true);
    await vi.runAllTimersAsync();
    expect(journal.at(-1)).toBe('7000 countdown runs from 1500');
  });

  it('Pause while the instructions load on the real player keeps their wait, without their sound', async () => {
    // The class is declared further down the module; that works because this callback runs only
    // after the whole module has been evaluated.
    const element = new LoadingAudio();
    const player = new HtmlAudioPlayer({ createElement: () => element, clock: browserClock });
    const { state, journal } = makeWorld({ player });
    void state._guided();
    // The instructions are asked for at 1000 and know their length at 2000.
    await vi.advanceTimersByTimeAsync(1500);
    // At 1500 the cue has been asked for but has neither a length nor enough data to play, so the
    // pause lands in the middle of the player's loading.
    state._pause();
    await vi.advanceTimersByTimeAsync(70_000);
    // The first wait starts at 2000, when the length is known, not at 3000, when the cue could
    // have played. It ends at 62000; the music is asked for then, can play two seconds later, and
    // its wait starts at 64000.
    expect(journal.filter((entry) => entry.includes('GUIDED'))).toEqual([
      '2000 GUIDED: waiting 0:01:00.000000',
      '64000 GUIDED: waiting 0:00:30.000000',
    ]);
    expect(element.played).toEqual(['sounds/session_intro.ogg']);
  });
});

/** An audio element that learns a cue's length 1 s after its source is set, and can play at 2 s. */
class LoadingAudio extends EventTarget {
  preload: AudioElement['preload'] = '';
  /**
   * As in a browser, 0 means nothing is known, 1 that the metadata is in and 4 that there is
   * enough data to play through.
   */
  readyState = 0;
  paused = true;
  currentTime = 0;
  duration = Number.NaN;
  error: MediaError | null = null;
  /**
   * Cues in the order play() was called on them; a cue that was loaded but not played does not
   * appear.
   */
  readonly played: string[] = [];
  private source = '';

  get src(): string {
    return this.source;
  }

  /**
   * A new source forgets the old cue's readiness and length, as a browser's element does, and
   * schedules the two stages of its loading.
   */
  set src(url: string) {
    this.source = url;
    this.readyState = 0;
    this.duration = Number.NaN;
    const cue = url.slice(url.indexOf('assets/') + 'assets/'.length);
    // Each stage checks that the source is still the one it was scheduled for, so a cue replaced
    // while loading cannot report its length for its successor.
    const later = (ms: number, step: () => void) =>
      setTimeout(() => this.source === url && step(), ms);
    // The fields are set before the events go out, because listeners read them while handling the
    // event. An element's duration is in seconds, so 60,000 ms becomes 60.
    later(1000, () => {
      this.duration = (cueLengths[cue] ?? 0) / 1000;
      this.readyState = 1;
      this.dispatchEvent(new Event('durationchange'));
      this.dispatchEvent(new Event('loadedmetadata'));
    });
    later(2000, () => {
      this.readyState = 4;
      this.dispatchEvent(new Event('canplay'));
    });
  }

  canPlayType = (): CanPlayTypeResult => 'probably';
  play = () => {
    this.paused = false;
    this.played.push(this.source.slice(this.source.indexOf('assets/') + 'assets/'.length));
    return Promise.resolve();
  };
  pause = () => {
    this.paused = true;
  };
  /**
   * Nothing to do: in this element, setting the source is what starts the loading.
   */
  load = () => undefined;
}

describe('failures', () => {
  it.each([
    ['sounds/session_guide.ogg', '1000 play sounds/session_guide.ogg'],
    ['sounds/session_intro.ogg', '61000 play sounds/session_intro.ogg'],
    ['sounds/dong.ogg', '92000 play sounds/dong.ogg'],
  ])('a Guided session whose %s fails ends at that step', async (failingCue, lastEntry) => {
    const { state, journal } = makeWorld({ failingCue });
    const run = outcome(state._guided());
    await vi.runAllTimersAsync();
    // The player's error reaches the caller unchanged; the session's sound is ended on the way and
    // the error thrown on.
    expect(await run).toBe(`failed: cannot play ${failingCue}`);
    // The room tone and the lock screen's entry end with it.
    expect(journal.slice(-2)).toEqual([lastEntry, `${lastEntry.split(' ')[0]} session sound ends`]);
    // A failed sequence does not reach a reset, and the flag is cleared nowhere else.
    expect(state._guidedActive).toBe(true);
  });

  it('a failed sequence leaves the sound of a session started after it alone', async () => {
    const { state, journal } = makeWorld({ failingCue: 'sounds/session_guide.ogg' });
    const run = outcome(state._guided());
    await vi.advanceTimersByTimeAsync(500);
    // The start raises the session count from 1 to 2. When Guided fails at 1000 it still holds 1,
    // sees that a newer session has begun and leaves the sound to it.
    state._start();
    await vi.runAllTimersAsync();
    expect(await run).toMatch(/^failed/);
    expect(journal.filter((entry) => entry.includes('session sound ends'))).toEqual([]);
  });

  it('a completion whose bell fails leaves the dial at zero and the screen awake', async () => {
    const { state, journal } = makeWorld({ failingCue: 'sounds/dong.ogg' });
    const run = outcome(state._complete());
    await vi.runAllTimersAsync();
    expect(await run).toBe('failed: cannot play sounds/dong.ogg');
    // The reset and the release of the screen come after the bell in the same chain, so neither is
    // asked for. Completion begins no session, so the count is unchanged and the sound is ended.
    expect(journal).toEqual([
      '0 LOG TO POD: 20260101T000001 Session Completed',
      '0 play sounds/dong.ogg',
      '0 session sound ends',
    ]);
  });

  it('requests sent without waiting fail without effect', async () => {
    const { state, journal } = makeWorld({ refuseRequests: true });
    state._pause();
    state._chooseMinutes(10, true);
    // Completion awaits only its plays, which are not refused here. Its stop and its release of
    // the screen are sent without waiting and their rejections swallowed, so the run still
    // completes.
    const run = outcome(state._complete());
    await vi.runAllTimersAsync();
    expect(await run).toBe('completed');
    expect(journal.slice(-4)).toEqual([
      '3250 stop',
      '3250 countdown runs from 600',
      '3250 countdown paused',
      '3250 allow sleep',
    ]);
  });

  it('a cue never ready within 30 s on the real player ends Intro there, without the bell', async () => {
    const silent = Object.assign(new EventTarget(), {
      src: '',
      preload: '' as AudioElement['preload'],
      readyState: 0,
      paused: true,
      currentTime: 0,
      duration: Number.NaN,
      error: null,
      canPlayType: () => 'probably' as const,
      play: vi.fn(() => Promise.resolve()),
      pause: vi.fn(),
      load: vi.fn(),
    }) satisfies AudioElement;
    const player = new HtmlAudioPlayer({ createElement: () => silent, clock: browserClock });
    const { state, journal } = makeWorld({ player });
    const run = outcome(state._intro());
    // The introduction is asked for at 1000 and the player gives up 30 s later, at 31000. This
    // stops one millisecond short, to show that nothing has happened yet.
    await vi.advanceTimersByTimeAsync(1000 + 29_999);
    expect(journal.at(-1)).toBe('0 countdown paused');
    await vi.advanceTimersByTimeAsync(1);
    expect(await run).toBe('failed: sounds/intro.ogg was not ready to play within 30 s');
    await vi.runAllTimersAsync();
    expect(silent.play).not.toHaveBeenCalled();
    expect(journal.slice(-2)).toEqual(['0 countdown paused', '31000 session sound ends']);
  });
});

describe('after the page has gone', () => {
  it('a Guided session plays on and keeps the screen on, while its countdown steps do nothing', async () => {
    const { state, journal } = makeWorld({ attachDial: false });
    void state._guided();
    await vi.runAllTimersAsync();
    // With the dial gone, the bell at 92000 is the last line: the restarts still run but reach
    // nothing.
    expect(journal.filter((entry) => /play|keep awake|countdown/.test(entry))).toEqual([
      '1000 play sounds/session_guide.ogg',
      '61000 play sounds/session_intro.ogg',
      '92000 keep awake',
      '92000 play sounds/dong.ogg',
    ]);
  });
});

describe('the session log', () => {
  it('hands every event to the recorder right after its line, with the same instant and the length', async () => {
    const journal: string[] = [];
    const instants: number[] = [];
    const recorder: SessionRecorder = {
      record(text, minutes, at) {
        journal.push(`record ${text} ${minutes}`);
        instants.push(at.getTime());
      },
    };
    const world = makeWorld({ recorder });
    const { state } = world;
    state._chooseMinutes(15, true);
    state._start();
    await vi.advanceTimersByTimeAsync(900_000);
    // Guided is pressed in the same instant, while completion still waits for its bell, so the
    // last two events carry the same time: 900,000 ms after 00:00:01 is 00:15:01.
    void state._complete();
    void state._guided();
    await vi.runAllTimersAsync();
    const lines = world.journal.filter((entry) => entry.includes('LOG TO POD'));
    expect(lines.map((line) => line.replace(/^\d+ LOG TO POD: \S+ /, ''))).toEqual([
      'Start Session',
      'Session Completed',
      'Start Guided Session',
    ]);
    expect(journal).toEqual([
      'record Start Session 15',
      'record Session Completed 15',
      'record Start Guided Session 15',
    ]);
    expect(instants).toEqual([
      new Date(2026, 0, 1, 0, 0, 1).getTime(),
      new Date(2026, 0, 1, 0, 15, 1).getTime(),
      new Date(2026, 0, 1, 0, 15, 1).getTime(),
    ]);
  });

  it('keeps a stop with the time sat, once, and writes no line for it', async () => {
    const journal: string[] = [];
    const recorder: SessionRecorder = {
      // The trim removes the gap left when an event has no time sat. Returning nothing means that
      // no id is kept.
      record: (text, minutes, _at, extras) =>
        void journal.push(`record ${text} ${minutes} ${extras?.satSeconds ?? ''}`.trim()),
    };
    const world = makeWorld({ recorder });
    const { state } = world;
    state._chooseMinutes(20, true);
    state._start();
    await vi.advanceTimersByTimeAsync(17 * 60_000);
    state._pause();
    state._pause();
    state._chooseMinutes(10, true);
    // 17 minutes are 1020 seconds. The first pause clears the start time, so the second pause and
    // the choice find no session to stop. The length is still 20, as the stop was recorded before
    // the choice changed it.
    expect(journal).toEqual(['record Start Session 20', 'record Session Stopped 20 1020']);
    expect(world.journal.filter((entry) => entry.includes('LOG TO POD'))).toHaveLength(1);
  });

  it("keeps the page's last sitting, start and end, under the ids the log gave them", async () => {
    let id = 0;
    // Numbers the ids by call, so each one shows which event it was given to.
    const recorder: SessionRecorder = { record: () => `id${(id += 1)}` };
    const { state } = makeWorld({ recorder });
    state._start();
    expect(state._sitting.map((event) => [event.id, event.text])).toEqual([
      ['id1', 'Start Session'],
    ]);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    state._pause();
    // The end is added to the sitting and points back to its start through startId; a start has
    // nothing to point to.
    expect(state._sitting.map((event) => [event.id, event.text, event.startId])).toEqual([
      ['id1', 'Start Session', undefined],
      ['id2', 'Session Stopped', 'id1'],
    ]);
    // A new start is a new sitting; with the log off there are no ids.
    const off = makeWorld({}).state;
    off._start();
    expect(off._sitting.map((event) => event.id)).toEqual(['']);
    state._start();
    // A start replaces the list instead of adding to it, so the earlier start and stop are gone.
    expect(state._sitting).toHaveLength(1);
  });
});
