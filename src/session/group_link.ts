// Opens a group sitting's link: refused if it is over, else the page shows its Join.
import { checkClock } from '../platform/time/clock_check.ts';
import type { SessionPlan } from '../session_plan/session_plan.ts';
import { GroupSitting, groupProblem } from './group_sitting.ts';
import type { OwnSession } from './own_session.ts';
import type { TimerActions } from './timer_actions.ts';

export function openGroup(
  own: OwnSession,
  actions: TimerActions,
  request: { plan: SessionPlan; startsAt: number },
): void {
  const clock = actions.state._clock;
  const problem = groupProblem(request.plan, request.startsAt, clock.now());
  if (problem) {
    own.linkProblem = `This link starts no session: ${problem}`;
    actions.state._changed();
    return;
  }
  own.setPlan(request.plan, { keep: false });
  const base = new URL(import.meta.env.BASE_URL, window.location.href).href;
  own.group = new GroupSitting(request.plan, request.startsAt, {
    clock,
    own,
    actions,
    checkClock: () => checkClock({ clock, base }),
    // Joined, the link leaves the address: coming back to the page or reloading it offers no
    // second Join beside the sitting under way.
    joined: () => {
      const url = new URL(window.location.href);
      url.search = '';
      window.history.replaceState(window.history.state, '', url);
    },
  });
  actions.state._changed();
}
