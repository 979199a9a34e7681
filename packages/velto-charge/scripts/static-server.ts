/*
 * Runs a small HTTP server over a folder and hands back its address and a way to stop it. A
 * request path is resolved to a file under the root, which is streamed with a type taken from its
 * extension.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a built app on 127.0.0.1; unknown paths get index.html, as the router expects. */
export async function serveStatic(root: string, port = 0): Promise<StaticServer> {
  const server: Server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
      const candidate = normalize(join(root, path));
      // The separator keeps siblings out: with root /app/dist, /app/dist-old/a.js fails though it
      // shares the prefix. The candidate is normalized, so root must be too.
      const inside = candidate === root || candidate.startsWith(root.endsWith(sep) ? root : root + sep);
      let file = join(root, 'index.html');
      if (inside) {
        // A failed stat counts as no file; a directory, as for "/", also keeps index.html.
        const info = await stat(candidate).catch(() => undefined);
        if (info?.isFile()) file = candidate;
      }
      response.writeHead(200, {
        'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      createReadStream(file).pipe(response);
    })();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, known only once listening.
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}/`,
    // Resolves after open connections end.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
