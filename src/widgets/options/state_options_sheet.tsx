// The options sheet bound to a timer page's state, whose runner of a session of one's own has
// been loaded by the time this is shown.
import type { ReactNode } from 'react';
import { use, useSyncExternalStore } from 'react';
import { sessionMinutes } from '../../session/timer_tooltips.ts';
import type { TimerState } from '../../session/timer_state.ts';
import { OptionsSheet } from './options_sheet.tsx';

export default function StateOptionsSheet(props: {
  open: boolean;
  onClose: () => void;
  state: TimerState;
  children?: ReactNode;
}) {
  const { state } = props;
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // The runner of a session of one's own comes with the sheet; the same promise each time.
  const own = use(state._loadOwn());
  return (
    <OptionsSheet
      open={props.open}
      onClose={props.onClose}
      options={own.plan}
      minutes={sessionMinutes(state._sessionSeconds)}
      onChange={(plan) => own.setPlan(plan)}
      onPreview={(bell) => own.preview(bell)}
      store={own.store}
    >
      {props.children}
    </OptionsSheet>
  );
}
