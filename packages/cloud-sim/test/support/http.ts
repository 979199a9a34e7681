import { DEMO, type CloudSim } from '../../src';

export interface Answer {
  status: number;
  json: { code: number; msg: string; data?: unknown };
}

/** POSTs a JSON body to an API path, with the session token when one is given. */
export async function post(sim: CloudSim, path: string, body: object = {}, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.token = token;
  const res = await fetch(sim.apiRoot + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Answer['json'] };
}

/** Signs the demo account in over HTTP and gives its token. */
export async function signInDemo(sim: CloudSim): Promise<string> {
  const { json } = await post(sim, 'user/login', {
    user_name: DEMO.userName,
    password: DEMO.password,
    device_id: 'dev-1',
  });
  return (json.data as { token: string }).token;
}
