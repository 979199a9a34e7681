import { isAxiosError } from 'axios';
import type { AxiosRequestConfig } from 'axios';
import { JsonReader } from '../models/index';
import type { JsonObject } from '../models/index';
import { CloudHttpError } from './cloud-http-error';
import { _token, apiHttp } from './http';

/** POSTs an authenticated request (placeholder "token" header) and returns the answer object. */
export function post(path: string, body: JsonObject): Promise<JsonObject> {
  return send(path, body, _token());
}

/** POSTs one of the requests that go without a "token" header. */
export function postAnonymous(path: string, body: JsonObject): Promise<JsonObject> {
  return send(path, body, undefined);
}

async function send(path: string, body: JsonObject, options: AxiosRequestConfig | undefined): Promise<JsonObject> {
  let data: unknown;
  try {
    ({ data } = await apiHttp.post<unknown>(path, body, options));
  } catch (error) {
    throw isAxiosError(error) ? CloudHttpError.fromAxios(error) : error;
  }
  // A body that is not JSON reaches here as text and fails as a type error.
  return JsonReader.of(data).json;
}
