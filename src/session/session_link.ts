// A session asked for by the page's link, loaded only for a page opened with one: started once,
// when the first timer page is shown, and taken off the address so that a reload starts nothing.
// A bad link starts nothing and says why. A link's session is for now: it changes what it names
// of the options in force and leaves the stored ones alone, unless the user saves in the sheet.
import { readLink } from '../session_plan/plan_link.ts';
import type { OwnSession } from './own_session.ts';
import type { TimerActions } from './timer_actions.ts';

export function followLink(own: OwnSession, actions: TimerActions, search: string): void {
  const request = readLink(search, own.store.presets(), own.plan);
  if (request.kind === 'none') return;
  if (request.kind === 'group') {
    // A group's link stays in the address until joined: a reload comes back to its Join.
    void import('./group_link.ts').then(({ openGroup }) => openGroup(own, actions, request));
    return;
  }
  const url = new URL(window.location.href);
  url.search = '';
  window.history.replaceState(window.history.state, '', url);
  if (request.kind === 'refused') {
    own.linkProblem = request.reason;
    actions.state._changed();
  } else if (request.kind === 'plan') {
    own.setPlan(request.plan, { keep: false });
    actions.fromLink('start');
  } else {
    // A shortcut's standard session: the options stay as they are.
    actions.fromLink(request.start);
  }
}
