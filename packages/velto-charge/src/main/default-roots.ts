// Kept free of imports: the build's Content-Security-Policy (vite.config.ts) reads them too.

/** The service's web site, where the legal pages live; the cloud API is on the same host. */
export const DEFAULT_WEB_ROOT = 'https://cloud.velto-echarge.com/';

/** The charger's own access point; the Android project allows plain HTTP to this host only. */
export const DEFAULT_ACCESS_POINT_ROOT = 'http://192.168.4.1/';
