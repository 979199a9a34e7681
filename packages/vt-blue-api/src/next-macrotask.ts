const pending: (() => void)[] = [];
let channel: MessageChannel | undefined;

/** Browsers clamp nested zero-delay timers to 4 ms; a message port delivers on the next task without that. */
function postToChannel(fn: () => void): void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => pending.shift()?.();
  }
  pending.push(fn);
  channel.port2.postMessage(undefined);
}

/** Runs `fn` on a later turn of the event loop, after pending I/O and microtasks; calls run in order. */
export function nextMacrotask(fn: () => void): void {
  if (typeof setImmediate === 'function') setImmediate(fn);
  else if (typeof MessageChannel === 'function') postToChannel(fn);
  else setTimeout(fn, 0);
}
