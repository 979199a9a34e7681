import type * as NodeHttp from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** The two calls of the charger's access-point service, by their "API" value. */
export type AccessPointApi = 'ping' | 'set_wifi';

/**
 * One scripted answer: `res` answers {"res": res}; `body` answers that text as it
 * is (not JSON, no "res"); `drop` closes the connection without an answer;
 * `redirect` answers 307 to that address; `endless` sends a body that goes on until the
 * phone hangs up. `delayMs` holds the answer back first.
 */
export interface AccessPointAnswer {
  res?: string;
  body?: string;
  drop?: boolean;
  redirect?: string;
  endless?: boolean;
  delayMs?: number;
  /** How many calls this answers (default 1). */
  times?: number;
}

export interface AccessPointRequest {
  /** The "API" value, or "" when the body had none. */
  api: string;
  /** The raw body text, as the phone sent it. */
  body: string;
  contentType: string;
}

export interface AccessPointSimOptions {
  /** 0 or absent: an ephemeral port. The server binds 127.0.0.1 only. */
  port?: number;
  /** Answers browsers' cross-origin checks, for the web build (default true). */
  cors?: boolean;
}

export interface AccessPointSim {
  readonly port: number;
  /** "http://127.0.0.1:<port>/" */
  readonly url: string;
  /** Every request, in arrival order. */
  readonly requests: AccessPointRequest[];
  /** The home network the phone set last, or undefined. */
  readonly wifi: { ssid: string; pass: string } | undefined;
  /** Overrides the next answers of one call; then the charger's own answer is back. */
  script(api: AccessPointApi, answer: AccessPointAnswer): void;
  clearScripts(): void;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
};

/** Writes 1 KB after 1 KB while the socket takes them, until the phone closes it. */
function sendEndless(res: ServerResponse, headers: Record<string, string>): void {
  const chunk = ' '.repeat(1024);
  res.writeHead(200, { ...headers, 'content-type': 'text/html' });
  res.write('{"res":"');
  const more = (): void => {
    while (!res.destroyed && res.write(chunk));
    if (!res.destroyed) res.once('drain', more);
  };
  res.on('close', () => res.removeAllListeners('drain'));
  more();
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function apiOf(body: string): { api: string; json: Record<string, unknown> } {
  try {
    const json: unknown = JSON.parse(body);
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      const record = json as Record<string, unknown>;
      return { api: typeof record.API === 'string' ? record.API : '', json: record };
    }
  } catch {
    // Not JSON: answered like an unknown call.
  }
  return { api: '', json: {} };
}

/**
 * The charger's access point on loopback: {"API":"ping"} answers {"res":"pong"},
 * {"wifi_ssid","wifi_pass","API":"set_wifi"} stores the network and answers {"res":"OK"}.
 */
export async function startAccessPointSim(options: AccessPointSimOptions = {}): Promise<AccessPointSim> {
  const cors = options.cors ?? true;
  const requests: AccessPointRequest[] = [];
  const scripts = new Map<string, AccessPointAnswer[]>();
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let wifi: { ssid: string; pass: string } | undefined;

  const nextScripted = (api: string): AccessPointAnswer | undefined => {
    const queue = scripts.get(api);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    const left = (head.times ?? 1) - 1;
    if (left <= 0) queue.shift();
    else queue[0] = { ...head, times: left };
    return head;
  };

  const ownAnswer = (api: string, json: Record<string, unknown>): AccessPointAnswer => {
    if (api === 'ping') return { res: 'pong' };
    if (api === 'set_wifi' && typeof json.wifi_ssid === 'string' && typeof json.wifi_pass === 'string') {
      wifi = { ssid: json.wifi_ssid, pass: json.wifi_pass };
      return { res: 'OK' };
    }
    return { res: 'error' };
  };

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const headers = cors ? CORS_HEADERS : {};
    if (req.method === 'OPTIONS' && cors) {
      res.writeHead(204, headers).end();
      return;
    }
    const body = await readBody(req);
    if (req.method !== 'POST' || (req.url ?? '/') !== '/') {
      res.writeHead(404, headers).end();
      return;
    }
    const { api, json } = apiOf(body);
    requests.push({ api, body, contentType: req.headers['content-type'] ?? '' });
    const scripted = nextScripted(api);
    if (scripted?.delayMs) await wait(scripted.delayMs);
    if (scripted?.drop) {
      req.socket.destroy();
      return;
    }
    if (scripted?.redirect) {
      res.writeHead(307, { ...headers, location: scripted.redirect }).end();
      return;
    }
    if (scripted?.endless) {
      sendEndless(res, headers);
      return;
    }
    const reply = scripted ?? ownAnswer(api, json);
    const text = reply.body ?? JSON.stringify({ res: reply.res ?? '' });
    res.writeHead(200, { ...headers, 'content-type': 'text/html' }).end(text);
  }

  // Fetched at run time, so that browser bundles of this package never reference it.
  const http = process.getBuiltinModule('node:http') as typeof NodeHttp;
  const server = http.createServer((req, res) => {
    answer(req, res).catch(() => req.socket.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    url: `http://127.0.0.1:${port}/`,
    requests,
    get wifi() {
      return wifi;
    },
    script(api, scripted) {
      const queue = scripts.get(api) ?? [];
      queue.push(scripted);
      scripts.set(api, queue);
    },
    clearScripts() {
      scripts.clear();
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
