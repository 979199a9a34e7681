import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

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

/** Types a static host compresses; images and fonts are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg']);

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a built app on 127.0.0.1; unknown paths get index.html, as the router expects.
 * Text files go gzip-compressed to a client that accepts it, as from any static host.
 */
export async function serveStatic(root: string, port = 0): Promise<StaticServer> {
  // The files do not change while served: each is compressed once.
  const compressed = new Map<string, Buffer>();
  const server: Server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
      const candidate = normalize(join(root, path));
      const inside = candidate === root || candidate.startsWith(root.endsWith(sep) ? root : root + sep);
      let file = join(root, 'index.html');
      if (inside) {
        const info = await stat(candidate).catch(() => undefined);
        if (info?.isFile()) file = candidate;
      }
      const headers: Record<string, string> = {
        'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      };
      let body: Buffer = await readFile(file);
      if (compressible.has(extname(file))) {
        headers['Vary'] = 'Accept-Encoding';
        if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
          body = compressed.get(file) ?? compressed.set(file, gzipSync(body)).get(file)!;
          headers['Content-Encoding'] = 'gzip';
        }
      }
      response.writeHead(200, headers).end(body);
    })().catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
