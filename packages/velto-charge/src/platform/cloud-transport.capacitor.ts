import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { nativeHttpAdapter } from '@velto/vt-client-api';
import type { AxiosAdapter } from 'axios';

/**
 * On the phone, cloud requests call the native HTTP stack directly: no CORS,
 * the system's certificates, and the client's rules carried by the call
 * itself (no redirects, connect and read time-outs, the Content-Length cap).
 * Capacitor's fetch/XHR patch stays off (capacitor.config.ts), since it would
 * drop those rules. In a browser: undefined, the client's own fetch transport.
 */
export function capacitorCloudTransport(): AxiosAdapter | undefined {
  return Capacitor.isNativePlatform() ? nativeHttpAdapter((options) => CapacitorHttp.request(options)) : undefined;
}
