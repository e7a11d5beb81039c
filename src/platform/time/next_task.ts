// Resolves in a task of its own, after the browser has had a turn. A message, not a timer: the
// browser does not throttle it, and a test's fake clock leaves it alone.
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
