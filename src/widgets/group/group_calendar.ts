// A group sitting as a calendar entry: the .ics file the phone's calendar takes.
import { calendarEvent } from '../../practice/calendar_event.ts';
import { saveFile } from '../../platform/storage/save_file.ts';
import type { SessionPlan } from '../../session_plan/session_plan.ts';

export function sittingTitle(plan: SessionPlan): string {
  const stages = plan.stages?.map((stage) => `${stage.name} ${stage.minutes}`).join(', ');
  return stages ? `Group sitting: ${stages}` : `Group sitting, ${plan.minutes} minutes`;
}

export function saveSittingEvent(plan: SessionPlan, startsAt: number, url: string): void {
  const text = calendarEvent({
    // One sitting, one entry: adding it again replaces it.
    uid: `group-${startsAt}-${plan.minutes}@tavinel`,
    sequence: 0,
    title: sittingTitle(plan),
    description: 'Open the link a few minutes before and tap Join, so the bells ring together.',
    url,
    start: new Date(startsAt),
    durationMinutes: plan.minutes,
    alarm: true,
  });
  saveFile('group-sitting.ics', 'text/calendar', text);
}
