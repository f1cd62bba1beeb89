/**
 * Resolves in a task of its own, so that the work before and after it never make one long
 * task. A message, unlike a timer, is not slowed down in a tab in the background.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
