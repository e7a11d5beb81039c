/*
 * Draws the History page from one HistoryState, which holds the log's switch, its figures and
 * sessions, and any problem or notice. Controls call methods on that object, and its subscription
 * brings the page back to draw the result. While the switch is anything but on, a short layout
 * with one line of explanation stands in for the whole page. Turning the log off or deleting all
 * of it goes through a dialog first, whereas deleting one session happens at once and offers an
 * undo.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type ReactNode,
} from 'react';
import { Calendar } from './history/calendar.tsx';
import { DeleteAllDialog, SwitchOffDialog } from './history/confirm_dialogs.tsx';
import { FiguresGrid } from './history/figures.tsx';
import { HistoryState, problemMessages } from './history/history_state.ts';
import { LogOffLayout, LogOffLine } from './history/log_off.tsx';
import { LogSwitchControl } from './history/log_switch_control.tsx';
import { PodPanel } from './history/pod_panel.tsx';
import { SessionList } from './history/session_list.tsx';

export { HistoryState } from './history/history_state.ts';
export { warmHistory as warm } from './history/history_state.ts';

/** The log's own controls and its files, under one heading. */
function HistoryActions({ children }: { children: ReactNode }) {
  // The section takes its accessible name from the heading through this id, so the two must stay
  // the same and the id unique on the page.
  return (
    <Box component="section" aria-labelledby="history-log-files">
      <Typography id="history-log-files" variant="h6" component="h2" gutterBottom>
        Your log and its files
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{children}</Box>
    </Box>
  );
}

const unreadableText = (count: number) =>
  `${count} ${count === 1 ? 'entry' : 'entries'} could not be read.`;

/** The History page: the switch while the log is off, the kept log while it is on. */
export default function History() {
  // The initialiser runs for the first render only, so the page keeps the same state object until
  // it unmounts and the effect below does not attach again on later renders.
  const [state] = useState(() => new HistoryState());
  // The snapshot itself is not used: the render reads the fields of state directly. A changed
  // field therefore shows only if getSnapshot also returns a different value.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Whatever attach returns becomes the effect's cleanup, so it must stay a function that undoes
  // the attaching, or nothing.
  useEffect(() => state.attach(), [state]);
  // One value for both dialogs, so they can never be open together; null means neither.
  const [asking, setAsking] = useState<'switch off' | 'delete all' | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  // The figures come first; the calendar, the Pod and the list follow a frame later.
  const [showAll, setShowAll] = useState(false);
  // Runs on mount even while the log is off. If the log is turned on later, showAll is already
  // true and the whole page comes at once. Leaving before the frame cancels it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShowAll(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // This early return must stay below all the hooks, as React needs the same hooks in the same
  // order on each render.
  if (state.logSwitch !== 'on') {
    // The first match wins: storage that is unavailable hides any other problem, and a problem
    // hides the remark about a kept log.
    const line = !state.available
      ? problemMessages.unavailable
      : state.problem
        ? problemMessages[state.problem]
        : state.logSwitch === 'kept'
          ? 'An earlier log is still kept on this device.'
          : 'Nothing is kept until you turn the log on.';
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

  const readFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptied so that choosing the same file again still fires a change event. The file must be
    // taken out first, because clearing the input also clears its list.
    event.target.value = '';
    if (file) await state.importText(await file.text());
  };
  // Only one alert is shown; with both set, the write problem waits behind the other.
  const problem = state.problem ?? state.writeProblem;
  // Without a view the switch and the messages still show, but the figures, calendar and list are
  // left out and the file and delete buttons are disabled.
  const view = state.view;

  // This box, not the window, is what scrolls, and the session list is given its ref as the scroll
  // element.
  return (
    <Box
      ref={scrollRef}
      sx={{ width: '100%', height: '100%', overflowY: 'auto', position: 'relative' }}
    >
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
        <LogSwitchControl on disabled={false} onChange={() => setAsking('switch off')} />
        {problem && (
          <Typography role="alert" variant="body2" sx={{ color: 'error.main' }}>
            {problemMessages[problem]}
          </Typography>
        )}
        {state.unreadable > 0 && (
          <Typography role="status" variant="body2" sx={{ color: 'text.secondary' }}>
            {unreadableText(state.unreadable)}
          </Typography>
        )}
        {state.notice && (
          <Typography role="status" variant="body2">
            {state.notice}
          </Typography>
        )}
        {view && (
          <>
            <FiguresGrid figures={view.figures} />
            {showAll && (
              <figure style={{ margin: 0 }}>
                <Calendar today={view.today} minutesByDay={view.minutesByDay} />
                <Typography
                  component="figcaption"
                  variant="body2"
                  sx={{ color: 'text.secondary', mt: 0.5 }}
                >
                  The last 12 weeks, a column a week, today outlined; the stronger the colour, the
                  longer you sat.
                </Typography>
              </figure>
            )}
          </>
        )}
        {showAll && <PodPanel />}
        {showAll && (
          <HistoryActions>
            <Button variant="outlined" onClick={() => state.exportCsv()} disabled={!view}>
              Export CSV
            </Button>
            <Button variant="outlined" onClick={() => state.exportJson()} disabled={!view}>
              Export JSON
            </Button>
            <Button variant="outlined" onClick={() => fileRef.current?.click()} disabled={!view}>
              Import
            </Button>
            <input
              ref={fileRef}
              type="file"
              accept="application/json,.json"
              aria-label="Import a log file"
              hidden
              onChange={(event) => void readFile(event)}
            />
            <Button color="error" onClick={() => setAsking('delete all')} disabled={!view}>
              Delete the whole log
            </Button>
          </HistoryActions>
        )}
        {showAll && (
          <Typography variant="h6" component="h2">
            Sessions
          </Typography>
        )}
        {view && showAll && (
          <SessionList
            days={view.days}
            scrollElement={scrollRef}
            onDelete={(session) => void state.deleteSession(session)}
          />
        )}
      </Box>
      {showAll && (
        <>
          <Snackbar
            open={state.undoable !== null}
            autoHideDuration={6000}
            onClose={(_event, reason) => {
              // A press elsewhere on the page must not end the chance to undo; the six seconds
              // running out still does.
              if (reason !== 'clickaway') state.dismissUndo();
            }}
            message="Session deleted"
            action={
              <Button color="inherit" size="small" onClick={() => void state.undoDelete()}>
                Undo
              </Button>
            }
          />
          <DeleteAllDialog
            open={asking === 'delete all'}
            onCancel={() => setAsking(null)}
            onDelete={() => {
              setAsking(null);
              void state.deleteAll();
            }}
          />
          <SwitchOffDialog
            open={asking === 'switch off'}
            onCancel={() => setAsking(null)}
            onChoose={(keep) => {
              setAsking(null);
              void state.turnOff(keep);
            }}
          />
        </>
      )}
    </Box>
  );
}
