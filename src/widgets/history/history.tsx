/*
 * Draws the History page from one HistoryState, which the page subscribes to and reads directly
 * while rendering. Clicks and dialogs call methods on that state, and its next notification
 * redraws the page. While the log is off or the store is unavailable, only a line of explanation
 * and the switch are shown. Otherwise the opening figures are drawn first, and the heavier parts
 * (list, calendar, chart, controls, dialogs) join a frame later. Week and month totals are worked
 * out once per change of their inputs and shared by the aim bar, the calendar's marks and the
 * chart.
 */
import { plural, t } from '@lingui/core/macro';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { deviceZone } from '../../platform/storage/picked_file.ts';
import { browserClock } from '../../platform/time/clock.ts';
import { Calendar } from './calendar.tsx';
import { DeleteAllDialog, SwitchOffDialog } from './confirm_dialogs.tsx';
import { FiguresGrid } from './figures.tsx';
import { HistoryState, problemMessages } from './history_state.ts';
import { ImportFlow } from './import_flow.ts';
import { ImportButton, ImportPanel } from './import_panel.tsx';
import { LogOffLayout, LogOffLine } from './log_off.tsx';
import { LogSwitchControl } from './log_switch_control.tsx';
import { dayText, timeOfDayText } from './format.ts';
import { PassingMessages } from './passing_messages.tsx';
import { PodPanel, podNeedsYou } from './pod_panel.tsx';
import { devicePodSync } from '../../platform/pod/pod_device.ts';
import { importReader } from '../../platform/workers/import_reader.ts';
import { SessionList } from './session_list.tsx';
import { StreakControls } from './streak_controls.tsx';
import { AimControls, AimProgressBar } from './weekly_aim_controls.tsx';
import { monthBars, PracticeChart, weekBars } from './practice_chart.tsx';
import {
  aimMet,
  aimProgress,
  monthTotals,
  weekTotals,
  type WeeklyAim,
} from '../../session_log/weekly_aim.ts';
import type { LogView } from '../../session_log/history_view.ts';
import { SessionEditor, useSessionEditor } from './session_editor.tsx';

export { HistoryState } from './history_state.ts';
export { warmHistory as warm } from './history_state.ts';

// Whether the log's own controls are open, kept while the app runs so that a visit to the timer
// (or a session sat there) comes back to the page as it was left.
let filesOpen = false;

/** The log's own controls and its files, folded away under one heading until wanted. */
function LogFiles({ children }: { children: ReactNode }) {
  const pod = devicePodSync();
  // The snapshot is reduced to one yes or no, so the code below reacts only when the need for the
  // user begins or ends.
  const attention = podNeedsYou(useSyncExternalStore(pod.subscribe, pod.getSnapshot));
  // Opens if the user left it open or if the Pod needs them now. Opening for the Pod does not
  // touch filesOpen, so it is not remembered as the user's own choice.
  const [open, setOpen] = useState(filesOpen || attention);
  // A Pod that waits on the user (sending held, a sign-in expired) is not left folded away.
  const [attended, setAttended] = useState(attention);
  // State is set during the render, not in an effect, so React renders again before the folded
  // panel is painted. The comparison with the last seen value stops this from looping.
  if (attention !== attended) {
    setAttended(attention);
    // Only the change from false to true opens the panel. The user can fold it again while the Pod
    // still waits, and it does not fold by itself once the Pod is content.
    if (attention) setOpen(true);
  }
  return (
    <Accordion
      expanded={open}
      onChange={(_event, expanded) => {
        // The module variable outlives this component and the state does not, so both are written:
        // one for the next visit, one for this drawing.
        filesOpen = expanded;
        setOpen(expanded);
      }}
      disableGutters
      slotProps={{ heading: { component: 'h2' } }}
      sx={{ bgcolor: 'background.paper', borderRadius: 3, '&::before': { display: 'none' } }}
    >
      <AccordionSummary
        id="history-log-files"
        aria-controls="history-log-files-content"
        expandIcon={<ExpandMoreIcon />}
        sx={{ typography: 'h6', minHeight: 48 }}
      >
        {t`Your log and its files`}
      </AccordionSummary>
      <AccordionDetails
        id="history-log-files-content"
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {children}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * The calendar's captions name 12 weeks in words, so a change here needs the same change there.
 */
const chartWeeks = 12;

/** The weeks and months behind the aim and the chart. */
function usePractice(view: LogView | null, firstWeekday: number, aim: WeeklyAim | null) {
  // The two fields are taken out of the view so that the memo below depends on them: a new view
  // object around the same sessions array and day costs no new totals.
  const sessions = view?.sessions;
  const today = view?.today;
  return useMemo(() => {
    // Today is compared with undefined because day numbers may be 0, which a plain truth test
    // would take for missing.
    if (!sessions || today === undefined) return null;
    const weeks = weekTotals(sessions, today, firstWeekday, chartWeeks);
    // The last entry is taken as the current week, so the totals must run from oldest to newest.
    // With an empty list this is undefined and the progress becomes null.
    const thisWeek = weeks[weeks.length - 1];
    // The met weeks are keyed by their start. Without an aim the set is undefined, so the calendar
    // is given no marks at all; with an aim nobody has met yet it is an empty set.
    return {
      weeks,
      progress: aim && thisWeek ? aimProgress(aim, thisWeek) : null,
      met: aim
        ? new Set(weeks.filter((week) => aimMet(aim, week)).map((week) => week.start))
        : undefined,
      months: monthTotals(sessions, today, 12),
    };
  }, [sessions, today, firstWeekday, aim]);
}

/**
 * The # stands for the count, so 1 gives "1 entry could not be read." and 3 gives "3 entries could
 * not be read."
 */
const unreadableText = (count: number) =>
  plural(count, { one: '# entry could not be read.', other: '# entries could not be read.' });

/** The History page: the switch while the log is off, the kept log while it is on. */
export default function History() {
  // The initialiser function makes one state object per visit; a plain argument would build a new
  // one on every render and throw it away.
  const [state] = useState(() => new HistoryState());
  // The snapshot itself is not used. The subscription is there to redraw the page, which then
  // reads the fields from state, so a change that does not alter the snapshot stays unseen.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Whatever attach returns is handed to React as the cleanup, run when the page goes away.
  useEffect(() => state.attach(), [state]);
  // One flow serves the whole visit: the import button, the import panel and the passing messages
  // are all given this same object, so they speak of the same import.
  const [imports] = useState(
    () =>
      new ImportFlow(state, {
        timeZone: deviceZone,
        now: browserClock.now,
        // Wrapped in a function because randomUUID must be called on crypto; passed by itself it
        // would lose its receiver and throw.
        newId: () => crypto.randomUUID(),
        reader: importReader,
      }),
  );
  // Holds only the words of the message. Whether it shows is decided by state.undoable, so old
  // words left here do no harm, and a general text stands in when there are none.
  const [deleted, setDeleted] = useState<string | null>(null);
  // One value for both questions, so the two dialogs can't be open together.
  const [asking, setAsking] = useState<'switch off' | 'delete all' | null>(null);
  const editor = useSessionEditor(state);
  // The first figures come at once; the list and all below it follow a frame later.
  const [showAll, setShowAll] = useState(false);
  // Runs once per visit. The frame is cancelled if the page goes away first, so no state is set
  // after that.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShowAll(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Worked out with the rest of the page, unless the opening line shows the aim's progress.
  const practice = usePractice(
    showAll || state.aim ? state.view : null,
    state.firstWeekday,
    state.aim,
  );

  // A browser with no store keeps nothing, whatever the switch says.
  if (state.logSwitch !== 'on' || !state.available) {
    // The order matters: a missing store outranks a problem, and a problem outranks the state of
    // the switch. With an earlier log kept and a quota problem, the storage message is the one
    // shown.
    const line = !state.available
      ? problemMessages().unavailable
      : state.problem
        ? problemMessages()[state.problem]
        : state.logSwitch === 'kept'
          ? t`An earlier log is still kept on this device.`
          : t`Nothing is kept until you turn the log on.`;
    // This early return has to stay below every hook above, since React needs the same hooks in
    // the same order whether the log is on or off.
    return (
      <LogOffLayout>
        <LogOffLine>{line}</LogOffLine>
        <LogSwitchControl
          on={false}
          disabled={!state.available}
          onChange={() => void state.turnOn()}
        />
      </LogOffLayout>
    );
  }

  // One alert covers both, and the page's own problem hides a failed write reported from
  // elsewhere. Pod problems have a separate line and can show beside it.
  const problem = state.problem ?? state.writeProblem;
  // Null until there is a log to show. Figures, list and chart are then left out, and import,
  // export and delete are disabled.
  const view = state.view;
  const aim = state.aim;

  return (
    <Box sx={{ width: '100%', height: '100%', overflowY: 'auto', position: 'relative' }}>
      <Box
        sx={{
          maxWidth: 720,
          mx: 'auto',
          px: 2,
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {problem && (
          <Typography role="alert" variant="body2" sx={{ color: 'error.main' }}>
            {problemMessages()[problem]}
          </Typography>
        )}
        {state.podProblem && (
          <Typography role="alert" variant="body2" sx={{ color: 'error.main' }}>
            {state.podProblem}
          </Typography>
        )}
        {state.unreadable > 0 && (
          <Typography role="status" variant="body2" sx={{ color: 'text.secondary' }}>
            {unreadableText(state.unreadable)}
          </Typography>
        )}
        {state.notice && !state.noticePassing && (
          <Typography role="status" variant="body2">
            {state.notice}
          </Typography>
        )}
        {state.firstVisit && (
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              columnGap: 2,
              px: 2,
              py: 0.5,
              bgcolor: 'background.paper',
              borderRadius: 3,
            }}
          >
            <Typography variant="body2" sx={{ flex: '1 1 12rem', color: 'text.secondary' }}>
              {t`Your sittings are kept on this device only.`}
            </Typography>
            <LogSwitchControl on disabled={false} onChange={() => setAsking('switch off')} />
          </Box>
        )}
        {view && <FiguresGrid first figures={view.figures} streaks={state.streaks.show} />}
        {aim && practice?.progress && <AimProgressBar aim={aim} progress={practice.progress} />}
        {showAll && (
          <Box component="section" aria-labelledby="history-sessions">
            <Typography id="history-sessions" variant="h6" component="h2" gutterBottom>
              {t`Sessions`}
            </Typography>
            {view && (
              <>
                <Box
                  sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2, mb: 1 }}
                >
                  <Button variant="contained" onClick={editor.add}>
                    {t`Add a session`}
                  </Button>
                  {editor.filterBox}
                </Box>
                <SessionList
                  days={editor.filtered(view.days)}
                  // A filter over an empty log finds nothing because nothing is kept.
                  emptyText={view.days.length > 0 ? (editor.noMatch ?? undefined) : undefined}
                  onDelete={(session) => {
                    const day = dayText(session.day);
                    // Read in the session's own offset, not the device's: an instant of 0 with an
                    // offset of 120 minutes gives 2:00 AM.
                    const time = timeOfDayText(session);
                    // Day and time are named variables so that the translated sentence has named
                    // places it can put in its own order.
                    setDeleted(t`Deleted the session of ${day} at ${time}`);
                    // Not awaited: the message with its undo appears when state.undoable is set,
                    // not when this click returns.
                    void state.deleteSession(session);
                  }}
                  onEdit={editor.edit}
                  onLogStop={editor.logStop}
                />
              </>
            )}
          </Box>
        )}
        {view && showAll && (
          <>
            <figure style={{ margin: 0 }}>
              <Calendar
                today={view.today}
                minutesByDay={view.minutesByDay}
                firstWeekday={state.firstWeekday}
                {...(practice?.met && { metWeeks: practice.met })}
              />
              <Typography
                component="figcaption"
                variant="body2"
                sx={{ color: 'text.secondary', mt: 0.5 }}
              >
                {aim
                  ? t`The last 12 weeks, a column a week, today outlined; the stronger the colour, the longer you sat. A dot marks a week that met your aim.`
                  : t`The last 12 weeks, a column a week, today outlined; the stronger the colour, the longer you sat.`}
              </Typography>
            </figure>
            <FiguresGrid first={false} figures={view.figures} streaks={state.streaks.show} />
            {practice && (
              <PracticeChart
                weeks={weekBars(practice.weeks)}
                months={monthBars(practice.months)}
                weeklyAimMinutes={aim?.kind === 'minutes' ? aim.target : null}
              />
            )}
          </>
        )}
        {showAll && (
          <StreakControls settings={state.streaks} onChange={(next) => state.setStreaks(next)} />
        )}
        {showAll && <AimControls aim={aim} onChange={(next) => state.setAim(next)} />}
        {showAll && (
          <LogFiles>
            <LogSwitchControl on disabled={false} onChange={() => setAsking('switch off')} />
            <PodPanel />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <ImportButton flow={imports} disabled={!view} />
              <Button variant="outlined" onClick={() => void state.exportCsv()} disabled={!view}>
                {t`Export CSV`}
              </Button>
              <Button variant="outlined" onClick={() => state.exportJson()} disabled={!view}>
                {t`Export JSON`}
              </Button>
            </Box>
            <ImportPanel flow={imports} />
            <Box>
              <Button color="error" onClick={() => setAsking('delete all')} disabled={!view}>
                {t`Delete the whole log`}
              </Button>
            </Box>
          </LogFiles>
        )}
      </Box>
      {showAll && (
        <>
          <PassingMessages
            deleted={state.undoable !== null ? (deleted ?? t`Session deleted`) : null}
            onUndoDelete={() => void state.undoDelete()}
            onDeleteGone={() => state.dismissUndo()}
            imports={imports}
            notice={state.noticePassing ? state.notice : null}
            onNoticeGone={() => state.dismissNotice()}
          />
          <SessionEditor editor={editor} />
          <DeleteAllDialog
            open={asking === 'delete all'}
            hasPod={state.hasPod}
            count={view?.sessions.length ?? 0}
            onCancel={() => setAsking(null)}
            onDelete={(where) => {
              // Closed before the work starts, so the dialog does not wait for the store or the
              // Pod; the outcome reaches the page through state.
              setAsking(null);
              void state.deleteAll(where);
            }}
          />
          <SwitchOffDialog
            open={asking === 'switch off'}
            hasPod={state.hasPod}
            count={view?.sessions.length ?? 0}
            onCancel={() => setAsking(null)}
            onChoose={(keep, where) => {
              // Must be cleared here. The component stays mounted when the log goes off, so a
              // leftover value would open this dialog again as soon as the log is turned back on.
              setAsking(null);
              void state.turnOff(keep, where);
            }}
          />
        </>
      )}
    </Box>
  );
}
