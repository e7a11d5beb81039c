/*
 * Keeps which session is being added or edited and the words of the note filter, and passes the
 * results on to the history state. useSessionEditor owns both values and returns them with their
 * actions as one handle; SessionEditor takes that handle and shows the dialog while something is
 * being edited. A save goes back through the same handle, replacing the session it began from or
 * adding a new one.
 */
import { t } from '@lingui/core/macro';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { deviceZone } from '../../platform/storage/picked_file.ts';
import type { DayOfSessions, Session } from '../../session_log/sessions.ts';
import type { HistoryState } from './history_state.ts';
import { SessionDialog } from './session_dialog.tsx';
import { blankForm, formOf, loggedStop, matchesNote, type SessionForm } from './session_form.ts';

interface Editing {
  /**
   * Null while adding, which decides the dialog's title and whether a save adds or replaces.
   */
  readonly session: Session | null;
  readonly form: SessionForm;
}

export interface SessionEditorHandle {
  readonly state: HistoryState;
  readonly editing: Editing | null;
  close(): void;
  add(): void;
  edit(session: Session): void;
  logStop(session: Session): void;
  filtered(days: readonly DayOfSessions[]): readonly DayOfSessions[];
  /** What the list says when the filter leaves none of the days shown; null without a filter. */
  readonly noMatch: string | null;
  readonly filterBox: ReactNode;
}

function filterDays(days: readonly DayOfSessions[], query: string): readonly DayOfSessions[] {
  if (query.trim() === '') return days;
  // Days are dropped after their sessions are filtered, since only then is it known which are left
  // empty. The copies leave the days passed in unchanged.
  return days
    .map((day) => ({ ...day, sessions: day.sessions.filter((s) => matchesNote(s, query)) }))
    .filter((day) => day.sessions.length > 0);
}

/** Adding and editing sessions, and the filter that finds them by their notes. */
export function useSessionEditor(state: HistoryState): SessionEditorHandle {
  const [editing, setEditing] = useState<Editing | null>(null);
  const [query, setQuery] = useState('');
  return {
    state,
    editing,
    close: () => setEditing(null),
    // The clock is read at the press, so the form starts 20 minutes before it.
    add: () => setEditing({ session: null, form: blankForm(new Date()) }),
    edit: (session) => setEditing({ session, form: formOf(session) }),
    logStop: (session) => {
      // Null for a session already completed, of unknown time sat or under 60 seconds, and then
      // nothing is written.
      const logged = loggedStop(session);
      if (logged) void state.replaceSession(session, logged);
    },
    // Without a query the days stay the same object, so the list keeps its rows.
    filtered: (days) => filterDays(days, query),
    noMatch: query.trim() === '' ? null : noMatchText(query.trim()),
    filterBox: (
      <TextField
        label={t`Filter by note`}
        type="search"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
    ),
  };
}

const noMatchText = (query: string) => t`No session's note matches “${query}”.`;

export function SessionEditor({ editor }: { editor: SessionEditorHandle }) {
  const { editing, state } = editor;
  // Taking the dialog away discards what was typed, so the next one starts from its own form.
  if (!editing) return null;
  return (
    <SessionDialog
      title={editing.session ? t`Edit the session` : t`Add a session`}
      initial={editing.form}
      {...(editing.session && { edited: editing.session })}
      timeZone={deviceZone()}
      now={() => Date.now()}
      onCancel={editor.close}
      onSave={(session) => {
        // Closes without waiting for the write. The constant from this render still holds the
        // session after the state is set to null, so the choice below stays right.
        editor.close();
        if (editing.session) void state.replaceSession(editing.session, session);
        else void state.addSession(session);
      }}
    />
  );
}
