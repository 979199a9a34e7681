/**
 * Errors of the Bluetooth link itself, told apart by name as well as by class:
 * a bundle may hold two copies of the link's classes, and builds may shorten
 * class names, so `instanceof` alone misses some.
 */
const LINK_ERROR_NAMES = new Set(['DeviceNotConnected', 'TimeoutException', 'PileSessionError']);

function errorName(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}

/** The link is gone: a request found it down, or the drop failed the request. */
export function isDeviceNotConnected(error: unknown): boolean {
  return (
    errorName(error) === 'DeviceNotConnected' || (error instanceof Error && error.message === 'DeviceNotConnected')
  );
}

/** Not connected, no answer in time, or the session has no codec or cipher yet: the link failed, not the answer. */
export function isLinkError(error: unknown): boolean {
  if (isDeviceNotConnected(error)) return true;
  const name = errorName(error);
  if (name !== undefined && LINK_ERROR_NAMES.has(name)) return true;
  return error instanceof Error && /^No (codec or )?crypter/.test(error.message);
}
