// Runs a callback once the browser has painted the frame that is pending now.
export function afterNextPaint(callback: () => void): () => void {
  let timeout: number | undefined;
  // The frame callback runs just before the paint; a task queued from it runs after.
  const frame = requestAnimationFrame(() => {
    timeout = window.setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timeout !== undefined) window.clearTimeout(timeout);
  };
}
