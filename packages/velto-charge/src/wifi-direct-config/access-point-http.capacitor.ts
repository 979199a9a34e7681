import { CapacitorHttp } from '@capacitor/core';
import {
  ACCESS_POINT_CALL_TIMEOUT_MS,
  ACCESS_POINT_CONNECT_TIMEOUT_MS,
  ACCESS_POINT_READ_TIMEOUT_MS,
  ACCESS_POINT_BODY_LIMIT,
  AccessPointHttpError,
  tooLong,
  withCallTimeout,
  withinBodyLimit,
} from './access-point-http';
import type { AccessPointHttp } from './access-point-http';

/**
 * The phone's native HTTP stack: the web view would block plain HTTP from the
 * app's secure origin and the charger sends no CORS headers.
 */
export const capacitorAccessPointHttp: AccessPointHttp = {
  async post(url, jsonBody) {
    const answer = await withCallTimeout(
      CapacitorHttp.request({
        url,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        data: jsonBody,
        responseType: 'text',
        connectTimeout: ACCESS_POINT_CONNECT_TIMEOUT_MS,
        readTimeout: ACCESS_POINT_READ_TIMEOUT_MS,
        disableRedirects: true,
      }),
      ACCESS_POINT_CALL_TIMEOUT_MS,
    );
    if (answer.status < 200 || answer.status > 299) throw new AccessPointHttpError(`HTTP status ${answer.status}`);
    // The native stack reads the whole body; one over the limit goes no further than here.
    const declared = Object.entries(answer.headers).find(([name]) => name.toLowerCase() === 'content-length');
    if (declared && Number(declared[1]) > ACCESS_POINT_BODY_LIMIT) throw tooLong();
    // A JSON content type arrives already parsed.
    return withinBodyLimit(typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data));
  },
};
