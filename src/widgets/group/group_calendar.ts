// A group sitting as a calendar entry: the .ics file the phone's calendar takes.
import { plural, t } from '@lingui/core/macro';
import { formatNumber, formatUnitList } from '../../i18n/format.ts';
import { stageName } from '../../session/stage_name.ts';
import { calendarEvent } from '../../practice/calendar_event.ts';
import { saveFile } from '../../platform/storage/save_file.ts';
import type { SessionPlan } from '../../session_plan/session_plan.ts';

export function sittingTitle(plan: SessionPlan): string {
  if (plan.stages) {
    const stages = formatUnitList(
      plan.stages.map((stage) => {
        const name = stageName(stage.name);
        const minutes = formatNumber(stage.minutes);
        return t`${name} ${minutes}`;
      }),
    );
    return t`Group sitting: ${stages}`;
  }
  const minutes = plan.minutes;
  return plural(minutes, { one: 'Group sitting, # minute', other: 'Group sitting, # minutes' });
}

export function saveSittingEvent(plan: SessionPlan, startsAt: number, url: string): void {
  const text = calendarEvent({
    // One sitting, one entry: adding it again replaces it.
    uid: `group-${startsAt}-${plan.minutes}@tavinel`,
    sequence: 0,
    title: sittingTitle(plan),
    description: t`Open the link a few minutes before and tap Join, so the bells ring together.`,
    url,
    start: new Date(startsAt),
    durationMinutes: plan.minutes,
    alarm: true,
  });
  saveFile('group-sitting.ics', 'text/calendar', text);
}
