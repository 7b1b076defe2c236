import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.fnt': 'text/plain',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves the built app on 127.0.0.1 with the single-page fallback to index.html. */
export async function serveApp(root = resolve('dist/app/browser')): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    // compare whole path segments: "/dist/app/browser-x" must not pass for "/dist/app/browser"
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    if (!existsSync(file)) {
      // no build to serve: answer at once instead of leaving the browser waiting
      res.writeHead(500, { 'content-type': 'text/plain' }).end(`not built: ${file}`);
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/** The build with the device configuration screens (`ng build --configuration e2e-device-config`). */
export function serveDeviceConfigApp(): Promise<StaticServer> {
  return serveApp(resolve('dist/app-device-config/browser'));
}
