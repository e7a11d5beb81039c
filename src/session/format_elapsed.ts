// An open session's dial text: the time gone by.
const pad2 = (value: number): string => String(value).padStart(2, '0');

/** An open session's time gone by, whole seconds, from "0:00". */
export function formatElapsed(seconds: number): string {
  // The time comes from a fraction of the length: a hair under a whole second is that second.
  const whole = Math.max(0, Math.floor(seconds + 1e-6));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor(whole / 60) % 60;
  const rest = pad2(whole % 60);
  return hours >= 1 ? `${hours}:${pad2(minutes)}:${rest}` : `${minutes}:${rest}`;
}
