/** Runs `fn` on a later turn of the event loop, after pending I/O and microtasks. */
export function nextMacrotask(fn: () => void): void {
  if (typeof setImmediate === 'function') setImmediate(fn);
  else setTimeout(fn, 0);
}
