import type { AxiosRequestConfig } from 'axios';
import { JsonReader } from '../models/index';
import type { JsonObject } from '../models/index';
import { _token, apiHttp } from './http';
import { CLOUD_API_LIMITS, requestWithin } from './request-limits';

/** POSTs an authenticated request (placeholder "token" header) and returns the answer object. */
export function post(path: string, body: JsonObject): Promise<JsonObject> {
  return send(path, body, _token());
}

/** POSTs one of the requests that go without a "token" header. */
export function postAnonymous(path: string, body: JsonObject): Promise<JsonObject> {
  return send(path, body, undefined);
}

async function send(path: string, body: JsonObject, options: AxiosRequestConfig | undefined): Promise<JsonObject> {
  const { data } = await requestWithin(CLOUD_API_LIMITS, (limits) =>
    apiHttp.post<unknown>(path, body, { ...options, ...limits }),
  );
  // A body that is not JSON reaches here as text and fails as a type error.
  return JsonReader.of(data).json;
}
