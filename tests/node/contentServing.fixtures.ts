/** What the content server tests share: the embedded server over the repository's content, and a raw request to it. */
import * as fsp from 'node:fs/promises';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startServer, type RunningServer } from '../../scripts/server';
import { removeTempDirs } from '../support/tempDir';

/** The repository's folder, and its content folder. */
export const REPO = path.resolve(import.meta.dirname, '../..');
export const CONTENT = path.join(REPO, 'content', 'mcpe', 'quarrystock');

export let server: RunningServer;
export let appDir: string;

/** The embedded content server over the repository's content and an app folder of its own, for a file's tests; called at the file's top level. */
export function embeddedServer(): void {
  beforeAll(async () => {
    appDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'stavewick-serving-'));
    await fsp.mkdir(path.join(appDir, 'assets'));
    await fsp.writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    await fsp.copyFile(
      path.join(REPO, 'public', 'assets', 'dataline.json'),
      path.join(appDir, 'assets', 'dataline.json'),
    );
    server = await startServer({
      appDir,
      contentDir: path.join(REPO, 'content'),
      fallbackAssetsDir: path.join(REPO, 'public', 'assets'),
    });
  });

  afterAll(async () => {
    await server.close();
    await removeTempDirs();
    await fsp.rm(appDir, { recursive: true, force: true });
  });
}

/** A GET or HEAD with headers (a Host header too) of the test's choosing; the body as it came over the wire. */
export function request(
  urlPath: string,
  o: { host?: string; method?: string; headers?: http.OutgoingHttpHeaders } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: urlPath,
        method: o.method ?? 'GET',
        headers: { ...o.headers, ...(o.host ? { host: o.host } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}
