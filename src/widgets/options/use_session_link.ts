// A session asked for by the page's link: started once, when the first timer page is shown, and
// taken off the address so that a reload starts nothing. A bad link starts nothing and says why.
import { useEffect } from 'react';
import { readLink } from '../../session_plan/plan_link.ts';
import type { TimerActions } from '../timer_actions.ts';

export function useSessionLink(actions: TimerActions): void {
  useEffect(() => {
    const { search } = window.location;
    if (!search) return;
    const request = readLink(search, actions.state._optionsStore.presets());
    if (request.kind === 'none') return;
    const url = new URL(window.location.href);
    url.search = '';
    window.history.replaceState(window.history.state, '', url);
    if (request.kind === 'refused') {
      actions.refuseLink(request.reason);
      return;
    }
    if (request.kind === 'plan') {
      actions.state._setOptions(request.plan);
      actions.start();
      return;
    }
    // A shortcut's standard session: the options stay as they are.
    actions[request.start]();
  }, [actions]);
}
