import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RawServer {
  /** "http://127.0.0.1:<port>/" */
  readonly url: string;
  /** Paths of the requests that arrived, in order. */
  readonly arrived: string[];
  close(): Promise<void>;
}

/** A loopback HTTP server with one handler for everything, for answers no real cloud would give. */
export async function startRawServer(handle: (req: IncomingMessage, res: ServerResponse) => void): Promise<RawServer> {
  const arrived: string[] = [];
  const server = createServer((req, res) => {
    arrived.push(req.url ?? '');
    req.resume();
    handle(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    arrived,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** Answers every request with these bytes and headers. */
export function answering(body: Buffer, headers: Record<string, string> = {}) {
  return (_req: IncomingMessage, res: ServerResponse): void => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(body.length), ...headers });
    res.end(body);
  };
}

/** Accepts the request and never answers. */
export function neverAnswering(): void {}

/** Sends the headers and the start of an answer, then nothing more. */
export function stallingMidAnswer(_req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.write('{"code":0,');
}

/** A valid envelope of exactly `bytes` bytes (from 19 up): its "msg" is filler. */
export function envelopeOfSize(bytes: number): Buffer {
  return Buffer.from(`{"code":0,"msg":"${'a'.repeat(Math.max(0, bytes - 19))}"}`);
}
