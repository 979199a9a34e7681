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
  if (!isHttpsOrLoopback(url)) throw new Error(`The cloud API root must be an HTTPS address: "${root}"`);
  return root;
}

const IPV4_LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/**
 * The one rule for every root the app reaches (cloud API, web site): HTTPS,
 * or plain HTTP to a simulator on this machine.
 */
export function isHttpsOrLoopback(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/** `URL` has already lower-cased and normalised the host ("127.1" → "127.0.0.1"). */
function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || IPV4_LOOPBACK.test(hostname);
}
