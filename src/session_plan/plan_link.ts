// A session from a link: `/?minutes=45&interval=15&warmup=30`, `?minutes=open`,
// `?interval=25,30`, `?preset=Zazen`, or `?session=start|intro|guided` for the standard
// sessions of the app's shortcuts. A bad value refuses the whole link, with a reason.
import { t } from '@lingui/core/macro';
import { checkPlan, firstOptions, parseMinuteList, type SessionPlan } from './session_plan.ts';

export type LinkStart = 'start' | 'intro' | 'guided';

export type LinkRequest =
  | { kind: 'none' }
  | { kind: 'standard'; start: LinkStart }
  | { kind: 'plan'; plan: SessionPlan }
  | { kind: 'refused'; reason: string };

const planKeys = ['minutes', 'interval', 'warmup', 'preset'] as const;

const whole = (text: string): number | null => (/^\d{1,4}$/.test(text) ? Number(text) : null);

/** `inForce`: the options the link's values change; a preset it names stands in their place. */
export function readLink(
  search: string,
  presets: readonly { name: string; plan: SessionPlan }[],
  inForce: SessionPlan | null = null,
): LinkRequest {
  const params = new URLSearchParams(search);
  const session = params.get('session');
  const asked = planKeys.filter((key) => params.has(key));
  if (session !== null) {
    if (asked.length > 0)
      return refused(t`A link starts a standard session or one of its own, not both.`);
    if (session === 'start' || session === 'intro' || session === 'guided') {
      return { kind: 'standard', start: session };
    }
    return refused(t`There is no "${session}" session.`);
  }
  if (asked.length === 0) return { kind: 'none' };

  const presetName = params.get('preset');
  let base: SessionPlan = inForce ?? firstOptions(20);
  if (presetName !== null) {
    const preset = presets.find((entry) => entry.name === presetName);
    if (!preset) return refused(t`There is no preset named "${presetName}" on this device.`);
    base = preset.plan;
  }
  const changes: Record<string, unknown> = {};
  const minutes = params.get('minutes');
  if (minutes !== null) {
    if (minutes === 'open') changes.open = true;
    else {
      const value = whole(minutes);
      if (value === null) return refused(t`"${minutes}" is not a number of minutes.`);
      changes.minutes = value;
      changes.open = false;
    }
  }
  const interval = params.get('interval');
  if (interval !== null) {
    if (interval === '' || interval === 'none') changes.interval = { kind: 'none' };
    else if (interval.includes(',')) {
      const list = parseMinuteList(interval);
      if (!list) return refused(t`"${interval}" is not a list of minutes.`);
      changes.interval = { kind: 'at', minutes: list };
    } else {
      const value = whole(interval);
      if (value === null) return refused(t`"${interval}" is not a number of minutes.`);
      changes.interval = { kind: 'every', minutes: value };
    }
  }
  const warmup = params.get('warmup');
  if (warmup !== null) {
    const value = whole(warmup);
    if (value === null) return refused(t`"${warmup}" is not a number of seconds.`);
    changes.warmupSeconds = value;
  }
  const check = checkPlan({ ...base, ...changes });
  return check.ok ? { kind: 'plan', plan: check.plan } : refused(check.reason);
}

function refused(reason: string): LinkRequest {
  return { kind: 'refused', reason: t`This link starts no session: ${reason}` };
}
