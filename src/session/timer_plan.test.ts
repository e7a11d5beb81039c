// A session of one's own, run on the fast-forwarded clock: each option set against the bells,
// waits and log lines it gives. The standard session comes first and must match today's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioCallEntry, fakeAudioPlayer } from '../platform/audio/fake_audio_player.ts';
import { silentKeepAwake } from '../platform/awake/silent_keep_awake.ts';
import { browserClock } from '../platform/time/clock.ts';
import { memoryOptionsStore } from '../platform/storage/session_options.ts';
import type { SessionRecorder } from '../session_log/recorder.ts';
import { checkPlan, firstOptions, type SessionPlan } from '../session_plan/session_plan.ts';
import { DialController } from './dial_controller.ts';
import { OwnSession } from './own_session.ts';
import { TimerState } from './timer_state.ts';

/**
 * Milliseconds. The 3250 here comes back in the journal as the wait of 0:00:03.250000 after the
 * end bell; a cue not listed lasts 2000.
 */
const cueLengths: Record<string, number> = { 'sounds/dong.ogg': 3250 };

/** A page over fakes; the fake dial really runs down on the clock and calls `_complete`. */
function makeWorld(options: SessionPlan | null) {
  const journal: string[] = [];
  /** What the page told the service worker to keep, each time. */
  const kept: string[][] = [];
  // Journal times are seconds since the page was made, so a bell 20 minutes in reads "1200 play
  // ...".
  const t0 = Date.now();
  const note = (entry: string) => journal.push(`${(Date.now() - t0) / 1000} ${entry}`);
  const player = fakeAudioPlayer({
    note,
    // Calls other than play and pause give null, which keeps them out of the expected lists.
    entry: (call) => {
      if (call.name === 'pause') return 'pause audio';
      return call.name === 'play' ? audioCallEntry(call) : null;
    },
    lengthOf: (cue) => cueLengths[cue] ?? 2000,
  });
  const recorder: SessionRecorder = {
    record(text, minutes, _at, extras) {
      // Extras are written only when there are some, so the standard session's lines end at the
      // minutes.
      const kept = extras && Object.keys(extras).length > 0 ? ` ${JSON.stringify(extras)}` : '';
      note(`keep ${text} ${minutes}${kept}`);
    },
  };
  const controller = new DialController();
  // Seconds, 20 minutes to begin with. A restart that names no length runs the last one again.
  let length = 1200;
  let end: ReturnType<typeof setTimeout> | null = null;
  let endsAt = 0;
  const disarm = () => {
    if (end !== null) clearTimeout(end);
    end = null;
  };
  // The end time is kept beside the timer so that pause can work out how much was left.
  const arm = (ms: number) => {
    endsAt = Date.now() + ms;
    // The timer is forgotten before _complete runs, so a pause during the end bell finds no
    // running dial and notes nothing. The callback may name state, declared further down, because
    // it fires only after the page is built.
    end = setTimeout(() => {
      end = null;
      void state._complete();
    }, ms);
  };
  controller.attach({
    // elapsedMs is the time already sat. Resuming a 1200 s session after 300 s arms the timer for
    // the 900 s that remain.
    restart(seconds, elapsedMs = 0) {
      length = seconds ?? length;
      disarm();
      if (elapsedMs > 0) note('dial resumed');
      arm(length * 1000 - elapsedMs);
    },
    pause() {
      if (end === null) return;
      const left = endsAt - Date.now();
      disarm();
      // Restart then pause at once holds the full length: nothing to note.
      if (left < length * 1000) note('dial paused');
    },
  });
  const state = new TimerState({
    player,
    keepAwake: silentKeepAwake,
    clock: browserClock,
    // Lines about choosing a length are dropped: the journal is for bells, waits and the log.
    debug: (line) => {
      if (!line.startsWith('CHOOSE')) note(line);
    },
    controller,
    recorder,
    own: (host) =>
      new OwnSession(host, {
        store: memoryOptionsStore(options),
        vibrator: { vibrate: (pattern) => note(`vibrate ${pattern.join(',')}`) },
        keepCues: (cues) => kept.push([...cues]),
      }),
  });
  state._player.onDurationChanged((ms) => state._onAudioDuration(ms));
  return { state, journal, kept };
}

// The clock starts one second past midnight, so the log's stamps run a second ahead of the
// journal: 0 s is 000001 and 1200 s is 002001.
beforeEach(() => {
  vi.useFakeTimers({
    now: new Date(2026, 0, 1, 0, 0, 1),
    toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

const own = (changes: Partial<SessionPlan>): SessionPlan => ({ ...firstOptions(20), ...changes });
const log = (at: string, text: string) => `LOG TO POD: 20260101T${at} ${text}`;

// Each case gives a title, the options (null for the standard session) and the whole journal in
// order. A warm-up shifts everything: 30 s before 45 minutes puts the end at 30 + 2700 = 2730 s,
// with 2700 s sat. An interval bell that would fall on the end gives way to the end bell, so every
// 10 minutes of 20 rings at 600 s alone. A listed minute past the length, 90 of 55, never rings
// but stays in the logged plan. An opening bell of 0 strikes plays nothing.
describe.each<[string, SessionPlan | null, string[]]>([
  [
    'the standard session: as today',
    null,
    [
      `0 ${log('000001', 'Start Session')}`,
      '0 keep Start Session 20',
      '0 play sounds/dong.ogg',
      `1200 ${log('002001', 'Session Completed')}`,
      '1200 keep Session Completed 20',
      '1200 play sounds/dong.ogg',
      '1200 COMPLETE: waiting: 0:00:03.250000',
    ],
  ],
  [
    'the options touched and nothing changed: the same bells, and what the log keeps',
    own({}),
    [
      `0 ${log('000001', 'Start Session')}`,
      '0 keep Start Session 20 {"plan":{"warmupSeconds":0,"open":false}}',
      '0 play sounds/dong.ogg at 1',
      `1200 ${log('002001', 'Session Completed')}`,
      '1200 keep Session Completed 20 {"satSeconds":1200}',
      '1200 play sounds/dong.ogg at 1',
      '1200 COMPLETE: waiting: 0:00:03.250000',
    ],
  ],
  [
    'a 30 s warm-up: the session and its log begin at the opening bell',
    own({ minutes: 45, warmupSeconds: 30 }),
    [
      `30 ${log('000031', 'Start Session')}`,
      '30 keep Start Session 45 {"plan":{"warmupSeconds":30,"open":false}}',
      '30 play sounds/dong.ogg at 1',
      `2730 ${log('004531', 'Session Completed')}`,
      '2730 keep Session Completed 45 {"satSeconds":2700}',
      '2730 play sounds/dong.ogg at 1',
      '2730 COMPLETE: waiting: 0:00:03.250000',
    ],
  ],
  [
    'every 10 minutes of 20 min 20 s: none within 30 s of the end; a chosen end bell, vibrating',
    own({
      minutes: 20,
      interval: { kind: 'every', minutes: 10 },
      endBell: { sound: 'gong', strikes: 2, volume: 0.5 },
      openingBell: { sound: 'block', strikes: 0, volume: 1 },
      vibrate: true,
    }),
    [
      `0 ${log('000001', 'Start Session')}`,
      '0 keep Start Session 20 {"plan":{"warmupSeconds":0,"open":false,"intervalEveryMinutes":10}}',
      '600 INTERVAL: bell at 600 s, 0 ms late',
      '600 play sounds/bells/high_1.ogg at 0.6',
      `1200 ${log('002001', 'Session Completed')}`,
      '1200 keep Session Completed 20 {"satSeconds":1200}',
      '1200 vibrate 400,200,400',
      '1200 play sounds/bells/gong_2.ogg at 0.5',
      '1200 COMPLETE: waiting: 0:00:02.000000',
    ],
  ],
  [
    'listed minutes 25 and 30 of 55, and one past the length',
    own({ minutes: 55, interval: { kind: 'at', minutes: [25, 30, 90] } }),
    [
      `0 ${log('000001', 'Start Session')}`,
      '0 keep Start Session 55 {"plan":{"warmupSeconds":0,"open":false,"intervalAtMinutes":[25,30,90]}}',
      '0 play sounds/dong.ogg at 1',
      '1500 INTERVAL: bell at 1500 s, 0 ms late',
      '1500 play sounds/bells/high_1.ogg at 0.6',
      '1800 INTERVAL: bell at 1800 s, 0 ms late',
      '1800 play sounds/bells/high_1.ogg at 0.6',
      `3300 ${log('005501', 'Session Completed')}`,
      '3300 keep Session Completed 55 {"satSeconds":3300}',
      '3300 play sounds/dong.ogg at 1',
      '3300 COMPLETE: waiting: 0:00:03.250000',
    ],
  ],
])('%s', (_, plan, expected) => {
  it('gives these bells, waits and log lines', async () => {
    const { state, journal } = makeWorld(plan);
    state._start();
    // Four hours outlast the longest case, 3300 s, so a bell or log line after the end would also
    // show up.
    await vi.advanceTimersByTimeAsync(4 * 3600 * 1000);
    expect(journal).toEqual(expected);
  });
});

it('a warm-up counts on the dial without a word, and a tap begins the session at once', async () => {
  const { state, journal } = makeWorld(own({ warmupSeconds: 300 }));
  state._start();
  expect(state._phase).toBe('warmup');
  await vi.advanceTimersByTimeAsync(12_000);
  // Neither bell nor log line belongs to the warm-up; both wait for the session to open.
  expect(journal).toEqual([]);
  state._own?.open();
  expect(state._phase).toBe('running');
  // Opened 12 s in, the session is logged from that moment, not from the press of Start.
  expect(journal[0]).toBe(`12 ${log('000013', 'Start Session')}`);
});

// The pause lasts from 300 s to 360 s, so whatever follows comes 60 s later on the clock: the bell
// due at 600 s sat rings at 660, and the end comes at 1260 with 1200 s sat.
it('a pause resumes where it stood: one session, the intervals on sat time, the sat time kept', async () => {
  const { state, journal } = makeWorld(own({ interval: { kind: 'every', minutes: 10 } }));
  state._start();
  await vi.advanceTimersByTimeAsync(300_000);
  state._pause();
  expect(state._phase).toBe('paused');
  await vi.advanceTimersByTimeAsync(60_000);
  state._pause(); // the button reads Resume now
  await vi.advanceTimersByTimeAsync(3600_000);
  // The opening and end bells are filtered out, which leaves the interval bell as the one play
  // line.
  expect(journal.filter((line) => !line.includes('play sounds/dong'))).toEqual([
    `0 ${log('000001', 'Start Session')}`,
    '0 keep Start Session 20 {"plan":{"warmupSeconds":0,"open":false,"intervalEveryMinutes":10}}',
    '300 dial paused',
    '300 pause audio',
    '360 dial resumed',
    '660 INTERVAL: bell at 600 s, 0 ms late',
    '660 play sounds/bells/high_1.ogg at 0.6',
    `1260 ${log('002101', 'Session Completed')}`,
    '1260 keep Session Completed 20 {"satSeconds":1200}',
    '1260 COMPLETE: waiting: 0:00:03.250000',
  ]);
});

it('an open session ends at Pause with the end bell, keeping the time sat', async () => {
  const { state, journal } = makeWorld(own({ open: true }));
  state._start();
  // An open session's dial counts up: 754 s is 12 minutes 34 seconds.
  expect(state._controller._countUp?.(754)).toBe('12:34');
  await vi.advanceTimersByTimeAsync(754_000);
  state._pause();
  await vi.advanceTimersByTimeAsync(10_000);
  // The recorded minutes stay at the plan's 180; the time really sat is in satSeconds. The session
  // turns idle once the 3.25 s bell has rung out, well inside the 10 s waited.
  expect(journal.slice(-4)).toEqual([
    `754 ${log('001235', 'Session Completed')}`,
    '754 keep Session Completed 180 {"satSeconds":754}',
    '754 play sounds/dong.ogg at 1',
    '754 COMPLETE: waiting: 0:00:03.250000',
  ]);
  expect(state._phase).toBe('idle');
});

it('with the options untouched Pause is final: a later Pause starts nothing', async () => {
  const { state, journal } = makeWorld(null);
  state._start();
  await vi.advanceTimersByTimeAsync(300_000);
  state._pause();
  state._pause();
  await vi.advanceTimersByTimeAsync(3600_000);
  // The one log line is the start. The stopped dial never runs out, so no completion follows.
  expect(journal.filter((line) => line.includes('LOG TO POD'))).toHaveLength(1);
});

it('keeps offline the bells the plan in force rings, told when they change and on loading', () => {
  const { state, kept } = makeWorld(own({ endBell: { sound: 'gong', strikes: 2, volume: 1 } }));
  const ownSession = state._own;
  if (!ownSession) throw new Error('the page makes its OwnSession at once');
  // No interval bells: the interval bell is not kept.
  expect(kept).toEqual([['sounds/dong.ogg', 'sounds/bells/gong_2.ogg']]);
  ownSession.setPlan(own({ endBell: { sound: 'gong', strikes: 2, volume: 0.5 }, minutes: 45 }));
  // A new volume or length needs no other sound files, so the list is not sent again.
  expect(kept).toHaveLength(1);
  ownSession.setPlan(own({ interval: { kind: 'at', minutes: [25] }, minutes: 30 }));
  // The opening and end bells are the same sound here and are listed once. The gong has gone with
  // the old plan, and the interval bell has come in.
  expect(kept.at(-1)).toEqual(['sounds/dong.ogg', 'sounds/bells/high_1.ogg']);
  ownSession.setPlan(null);
  // Without a plan the list is emptied, not left as it was.
  expect(kept.at(-1)).toEqual([]);
});

describe('a program of stages', () => {
  const bell = { sound: 'bowl', strikes: 3, volume: 1 } as const;
  // The stages pass through checkPlan, as the page expects of a plan, and a refusal fails the test
  // with its reason. The sessions below last 25 + 5 + 25 = 55 minutes, although own({}) says 20.
  const program = (changes: Partial<SessionPlan> = {}): SessionPlan => {
    const check = checkPlan({
      ...own({}),
      stages: [
        { name: 'Sitting', minutes: 25, openingBell: bell, interval: { kind: 'none' } },
        { name: 'Walking', minutes: 5, openingBell: bell, interval: { kind: 'none' } },
        { name: 'Sitting', minutes: 25, openingBell: bell, interval: { kind: 'none' } },
      ],
      ...changes,
    });
    if (!check.ok) throw new Error(check.reason);
    return check.plan;
  };
  // The minutes at which something was played, whichever sound it was; 3300 s becomes 55.
  const rings = (journal: string[]) =>
    journal.filter((line) => / play /.test(line)).map((line) => Number(line.split(' ')[0]) / 60);

  // Two stages meet at 25 and at 30, and one bell marks each change. The minute-left bell belongs
  // to the whole program: it rings once, at 54, and not before each stage's end.
  it.each<[string, Partial<SessionPlan>, number[]]>([
    ['sit 25, walk 5, sit 25: a bell opening each stage and the end', {}, [0, 25, 30, 55]],
    ['with the minute-left bell', { minuteLeft: true }, [0, 25, 30, 54, 55]],
  ])('%s', async (_, changes, minutes) => {
    const { state, journal } = makeWorld(program(changes));
    state._start();
    await vi.advanceTimersByTimeAsync(4 * 3600 * 1000);
    expect(rings(journal)).toEqual(minutes);
    // One session in the log, of the whole program, with its stages and the time sat.
    expect(journal.filter((line) => line.includes(' keep '))).toEqual([
      '0 keep Start Session 55 {"plan":{"warmupSeconds":0,"open":false,"stages":[{"name":"Sitting","minutes":25},{"name":"Walking","minutes":5},{"name":"Sitting","minutes":25}]}}',
      '3300 keep Session Completed 55 {"satSeconds":3300}',
    ]);
  });

  it('the dial names the stage and counts its time left; a pause holds the schedule in time sat', async () => {
    const { state, journal } = makeWorld(program());
    state._start();
    // Reads the field at each call, so the test follows whichever function the dial holds at that
    // stage.
    const dial = () => state._controller._countUp;
    expect(state._own?.dialLabel()).toBe('Sitting');
    // The function takes the time sat in the whole program and shows what is left of the stage: 25
    // - 24 = 1 minute here, and 30 - 26 = 4 minutes in the walking stage below.
    expect(dial()?.(24 * 60)).toBe('1:00');
    await vi.advanceTimersByTimeAsync(26 * 60_000);
    expect(state._own?.dialLabel()).toBe('Walking');
    expect(dial()?.(26 * 60)).toBe('4:00');
    // Paused at 26 minutes and resumed at 36, so the later bells move by ten: 30 to 40, and the
    // end from 55 to 65.
    state._pause();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    state._pause();
    await vi.advanceTimersByTimeAsync(4 * 3600 * 1000);
    // The third stage's bell at 30 minutes sat, ten minutes later by the wall clock.
    expect(rings(journal)).toEqual([0, 25, 40, 65]);
    // Third from last because the end bell and its wait follow. 3900 s on the clock holds 3300 s
    // sat.
    expect(journal.at(-3)).toBe('3900 keep Session Completed 55 {"satSeconds":3300}');
    // A chip's length is a plain session again, with the program's bells otherwise kept.
    state._chooseMinutes(20, true);
    expect([state._own?.plan?.stages, state._sessionSeconds, state._own?.dialLabel()]).toEqual([
      undefined,
      1200,
      undefined,
    ]);
  });

  it('a late joiner of a group sitting rings no bell of its own: the next is on the schedule', async () => {
    const { state, journal } = makeWorld(program({ resume: false }));
    const ownSession = state._own;
    if (!ownSession) throw new Error('the page makes its OwnSession at once');
    // Set before the start, which lays out the bells from it. Joining 420.5 s late puts the stage
    // due at 1500 s at 1079.5, the one at 1800 s at 1379.5 and the end, 3300 s, at 2879.5. No
    // opening bell rings at 0.
    ownSession.lateMs = 7 * 60_000 + 500;
    state._start();
    await vi.advanceTimersByTimeAsync(4 * 3600 * 1000);
    // 25 minutes into the program is 17.5 minutes after joining.
    expect(journal.filter((line) => / play /.test(line)).map((line) => line.split(' ')[0])).toEqual(
      ['1079.5', '1379.5', '2879.5'],
    );
    // The time sat counts from joining, not from the group's start: 2879.5 s, kept as the whole
    // number 2880.
    expect(journal.filter((line) => line.includes('Session Completed 55'))).toEqual([
      '2879.5 keep Session Completed 55 {"satSeconds":2880}',
    ]);
  });
});
