import * as http from 'node:http';
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import type { AddressInfo } from 'node:net';
import { CONTENT_FOLDER, TEMPLATE_CONTENT_URL } from './content/origin';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.mcstructure': 'application/octet-stream',
  '.mcpack': 'application/octet-stream',
};

export interface ServerOptions {
  /** The built app (vite build output). */
  appDir: string;
  /** Served at the root before the app: holds "mcpe/quarrystock/". */
  contentDir: string;
  /** Served for "mcpe/quarrystock/<file>" when the content folder lacks it (the packaged catalogue). */
  fallbackAssetsDir?: string;
  host?: string;
  port?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

async function isFile(p: string): Promise<boolean> {
  try {
    return (await fsp.stat(p)).isFile();
  } catch {
    return false;
  }
}

/** Maps a request path inside `root`, or undefined when it would leave it. */
function inside(root: string, urlPath: string): string | undefined {
  const resolved = path.resolve(root, '.' + urlPath);
  return resolved === root || resolved.startsWith(root + path.sep) ? resolved : undefined;
}

/** A Host header that is a plain host name or address with an optional port. */
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** `text` as a pattern that matches exactly itself. */
function literalPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A file directly inside the content folder; its name is the first group. */
const CONTENT_FILE = new RegExp(`^/${literalPattern(CONTENT_FOLDER)}([^/]+)$`);

/**
 * The catalogue's addresses are written on a template origin; they are served
 * on the origin the request reached, so thumbnails and structure files load
 * from this server whatever its port. A Host header of any other shape gets
 * the server's own address.
 */
export function catalogueForOrigin(text: string, origin: string): string {
  return text.split(TEMPLATE_CONTENT_URL).join(`${origin}/${CONTENT_FOLDER}`);
}

/** The app and its content on one origin: content first, then the app, then the app's index page. */
export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const appDir = path.resolve(opts.appDir);
  const contentDir = path.resolve(opts.contentDir);
  const fallback = opts.fallbackAssetsDir ? path.resolve(opts.fallbackAssetsDir) : undefined;
  let port = 0;
  const server = http.createServer((req, res) => {
    void (async () => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      let urlPath: string;
      try {
        urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      const candidates: (string | undefined)[] = [inside(contentDir, urlPath), inside(appDir, urlPath)];
      const m = CONTENT_FILE.exec(urlPath);
      if (m && fallback) candidates.push(inside(fallback, '/' + m[1]));
      let file: string | undefined;
      for (const c of candidates) {
        if (c && (await isFile(c))) {
          file = c;
          break;
        }
      }
      if (!file && !path.extname(urlPath)) file = path.join(appDir, 'index.html');
      if (!file || !(await isFile(file))) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      if (path.basename(file) === 'dataline.json') {
        const host = req.headers.host;
        const origin = host && SAFE_HOST.test(host) ? `http://${host}` : `http://${opts.host ?? '127.0.0.1'}:${port}`;
        const body = Buffer.from(catalogueForOrigin(await fsp.readFile(file, 'utf8'), origin));
        res.writeHead(200, {
          'Content-Type': TYPES['.json'],
          'Content-Length': body.length,
          'Cache-Control': 'no-cache',
        });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      const stat = await fsp.stat(file);
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': stat.size,
        'Cache-Control': 'no-cache',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      fs.createReadStream(file).pipe(res);
    })().catch((e: unknown) => {
      res.writeHead(500).end(String(e));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://${opts.host ?? '127.0.0.1'}:${port}/`,
    port,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
