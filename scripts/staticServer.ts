// Serves a web export: files as they are, and index.html for every other path so deep links load the app.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import type { AddressInfo } from 'node:net';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export function serveStatic(root: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  // The trailing separator makes the prefix test below compare whole folder names: with a root of
  // /srv/web, a path in /srv/web-old does not match.
  const base = normalize(root + sep);
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, pathname));
    // The order matters, since statSync throws for a path that does not exist. The folder test is
    // what sends '/' to index.html.
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(base, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': statSync(file).size,
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    // A port already in use arrives as an error event, not as an exception, and rejects the
    // promise here.
    server.once('error', reject);
    server.listen(port, host, () => {
      // With port 0 the system chooses the port, so the URL is built from the bound one.
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${bound}`,
        close: () =>
          new Promise((done) => {
            // The callback of server.close waits for open connections to end, so those a browser
            // keeps alive are cut first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
