/**
 * The cloud carries the session token and passwords, so its root must be
 * HTTPS; plain HTTP is only for a simulator on this machine.
 */
export function checkApiRoot(root: string): string {
  let url: URL;
  try {
    url = new URL(root);
  } catch {
    throw new TypeError(`The cloud API root is not a URL: "${root}"`);
  }
  if (url.protocol === 'https:') return root;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return root;
  throw new Error(`The cloud API root must be an HTTPS address: "${root}"`);
}

const IPV4_LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** `URL` has already lower-cased and normalised the host ("127.1" → "127.0.0.1"). */
function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || IPV4_LOOPBACK.test(hostname);
}
