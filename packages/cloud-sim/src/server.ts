import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { apiRoutes } from './api';
import { dispatch, type RawAnswer } from './router';
import { ScriptBook, scriptedBody, type ScriptedAnswer } from './scripting';
import { seedDemo } from './seed';
import type { ChargerInit } from './state/piles';
import { CloudWorld } from './state/world';
import { DEMO } from './demo';
import { webPage } from './web';
import { controlAnswer } from './control';
import { loadWorld, saveWorld } from './world-file';

export const API_PATH = '/velto/app.php/';

export interface CloudSimOptions {
  /** 0 or absent: an ephemeral port. The server binds 127.0.0.1 only. */
  port?: number;
  /** Seed the demo account (default true). */
  seedDemo?: boolean;
  /** Bind the demo charger to the demo account (default true). */
  demoCharger?: boolean;
  /** More chargers bound to the demo account, after the demo charger. */
  chargers?: ChargerInit[];
  /** What "misc/time_offset" answers, seconds (default 0). */
  timeOffset?: number;
  /**
   * Keep the world in this file: read at start when it exists (the seeding
   * options then play no part), written after every API request. Absent: the
   * world lives in memory and every start is fresh, as tests want.
   */
  stateFile?: string;
  /** With a state file: start over from the seeded world, whatever the file holds. */
  fresh?: boolean;
  /** Print a line for every measurement the app mirrors over "acpile/measure_upload". */
  logMirrored?: boolean;
}

/** The port asked for is taken; the message says which variable moves it. */
export class PortTakenError extends Error {
  override readonly name = 'PortTakenError';

  constructor(readonly port: number) {
    super(`Port ${port} on 127.0.0.1 is taken: set CLOUD_SIM_PORT to a free port (e.g. CLOUD_SIM_PORT=${port + 1})`);
  }
}

export interface RecordedRequest {
  method: string;
  /** Relative to the API root, e.g. "acpile/measure". */
  path: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** The raw body text. */
  body: string;
}

export interface CloudSim {
  readonly port: number;
  /** "http://127.0.0.1:<port>/velto/app.php/" */
  readonly apiRoot: string;
  /** "http://127.0.0.1:<port>/" */
  readonly webRoot: string;
  /** Every API request in arrival order, recorded before any check. */
  readonly requests: RecordedRequest[];
  readonly state: CloudWorld;
  /** Overrides the next `answer.times` answers on the path; then the real behaviour is back. */
  script(path: string, answer: ScriptedAnswer): void;
  clearScripts(): void;
  resetRequests(): void;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, GET, OPTIONS',
  'access-control-allow-headers': 'token, lang, content-type',
  'access-control-max-age': '600',
};

function newWorld(options: CloudSimOptions): CloudWorld {
  return new CloudWorld({ authCode: DEMO.smsCode, timeOffset: options.timeOffset });
}

/** The world the file holds, else a freshly seeded one. */
function openWorld(options: CloudSimOptions): CloudWorld {
  if (options.stateFile && !options.fresh) {
    const world = newWorld(options);
    const loaded = loadWorld(options.stateFile, world);
    if (loaded.kind === 'loaded') return world;
    if (loaded.kind === 'unreadable') {
      console.warn(`Cloud simulator: ${options.stateFile} is unreadable (${loaded.reason}); starting over`);
    }
  }
  const world = newWorld(options);
  if (options.seedDemo ?? true) {
    seedDemo(world, { demoCharger: options.demoCharger ?? true, chargers: options.chargers ?? [] });
  }
  return world;
}

export async function startCloudSim(options: CloudSimOptions = {}): Promise<CloudSim> {
  const world = openWorld(options);
  if (options.logMirrored) {
    world.onMirrored = ({ pileId, measure }) =>
      console.log(`Cloud simulator: charger ${pileId} mirrored over Bluetooth: ${JSON.stringify(measure)}`);
  }
  const stateFile = options.stateFile;
  let saveFailed = false;
  const persist = () => {
    if (!stateFile) return;
    try {
      saveWorld(stateFile, world);
      saveFailed = false;
    } catch (error) {
      // The demo goes on in memory; one warning per run of failures.
      if (!saveFailed) console.warn(`Cloud simulator: cannot write ${stateFile} (${(error as Error).message})`);
      saveFailed = true;
    }
  };
  const scripts = new ScriptBook();
  const requests: RecordedRequest[] = [];
  const pendingDelays = new Set<NodeJS.Timeout>();
  let webRoot = '';

  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        pendingDelays.delete(timer);
        resolve();
      }, ms);
      pendingDelays.add(timer);
    });

  async function answerApi(
    req: IncomingMessage,
    path: string,
    body: string,
  ): Promise<RawAnswer & { headers?: Record<string, string> }> {
    const method = req.method ?? 'GET';
    const headers = headerRecord(req);
    requests.push({ method, path, headers, body });
    const scripted = scripts.take(path);
    if (scripted?.delayMs) await delay(scripted.delayMs);
    const scriptedText = scripted && scriptedBody(scripted);
    const real =
      scriptedText === undefined ? dispatch(apiRoutes, world, webRoot, { method, path, headers, body }) : undefined;
    if (real) persist();
    return {
      status: scripted?.status ?? real?.status ?? 200,
      body: scriptedText ?? real?.body ?? '',
      headers: scripted?.headers,
    };
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    const path = (req.url ?? '/').split('?')[0];
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    if (path.startsWith(API_PATH)) {
      const answer = await answerApi(req, path.slice(API_PATH.length), body);
      send(res, answer.status, 'application/json; charset=utf-8', answer.body, answer.headers);
      return;
    }
    const control = controlAnswer(world, req.method ?? 'GET', path.slice(1));
    if (control) {
      persist();
      send(res, control.status, 'application/json; charset=utf-8', control.body);
      return;
    }
    const page = req.method === 'GET' || req.method === 'HEAD' ? webPage(path.slice(1)) : undefined;
    if (page) send(res, 200, page.contentType, page.body);
    else send(res, 404, 'text/plain; charset=utf-8', 'not found');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'internal error');
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE' ? new PortTakenError(options.port ?? 0) : error);
    });
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  persist();
  webRoot = `http://127.0.0.1:${port}/`;

  return {
    port,
    apiRoot: `http://127.0.0.1:${port}${API_PATH}`,
    webRoot,
    requests,
    state: world,
    script: (path, answer) => scripts.add(path, answer),
    clearScripts: () => scripts.clear(),
    resetRequests: () => {
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of pendingDelays) clearTimeout(timer);
        pendingDelays.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { ...CORS_HEADERS, 'content-type': contentType, ...headers });
  res.end(body);
}
