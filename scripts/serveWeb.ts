/**
 * Serves the exported web build on 127.0.0.1. Paths without a file fall back to index.html,
 * so the router can take any address the app is opened at.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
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

/**
 * Settles once: resolves with the server when it is listening, rejects with the listen error, such
 * as EADDRINUSE, which callers turn into a message.
 */
export function serveWeb(root: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    let pathname = '/';
    try {
      // The base only makes a bare path parseable. A malformed escape such as "%zz" makes
      // decodeURIComponent throw, and is answered 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Joined after decoding, because "..%2Fx" is no parent step to the URL parser but becomes one
    // once decoded.
    const candidate = normalize(join(base, pathname));
    // Never serve anything outside the build folder.
    const inside = candidate === base || candidate.startsWith(base + sep);
    let file = join(base, 'index.html');
    // isFile matters for "/": it maps to the build folder itself, which exists but cannot be
    // streamed, so index.html stays chosen.
    if (inside && existsSync(candidate) && statSync(candidate).isFile()) file = candidate;
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}

// Only a direct run starts a server here; start.ts imports serveWeb and passes its own port.
if (require.main === module) {
  const root = process.argv[2] ?? 'dist/web';
  const port = Number(process.env.WEB_PORT ?? 8081);
  const host = process.env.WEB_HOST ?? '127.0.0.1';
  serveWeb(root, port, host).then(
    () => console.log(`web app at http://${host}:${port}`),
    (error: unknown) => {
      console.error('web server failed to start:', error);
      process.exit(1);
    },
  );
}
