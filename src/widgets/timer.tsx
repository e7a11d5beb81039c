// Placeholder until the timer page is built.
export function Timer() {
  return null;
}
