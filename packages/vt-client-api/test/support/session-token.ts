import { afterAll, beforeAll, expect } from 'vitest';
import * as api from '../../src/client/index';

export const SESSION_TOKEN = 'secret-session-token-4711';
export const PASSWORD = 'hunter2-password';

/** Stands in for the sign-in state for the file: the token placeholder becomes `token()`. */
export function useSessionToken(token: () => string = () => SESSION_TOKEN): void {
  let interceptor: number;
  beforeAll(() => {
    interceptor = api.apiHttp.interceptors.request.use((config) => {
      if (config.headers.has(api.TOKEN_HEADER)) config.headers.set(api.TOKEN_HEADER, token());
      return config;
    });
  });
  afterAll(() => {
    api.apiHttp.interceptors.request.eject(interceptor);
  });
}

/** The cloud error a call rejects with; fails the test when it resolves or rejects otherwise. */
export async function failure(call: () => Promise<unknown>): Promise<api.CloudHttpError> {
  const error = await call().then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(api.CloudHttpError);
  return error as api.CloudHttpError;
}
