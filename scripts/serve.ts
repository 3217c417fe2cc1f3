import * as path from 'node:path';
import { parseArgs } from 'node:util';
import { CONTENT_FOLDER } from './content/origin';
import { startServer } from './server';

/** Serves the built app with its embedded content server on loopback and prints the address. */
const root = path.resolve(import.meta.dirname, '..');
const { values } = parseArgs({ options: { port: { type: 'string' } } });
const port = Number(values.port ?? process.env.PORT ?? 8080);
const s = await startServer({
  appDir: process.env.STAVEWICK_DIST ? path.resolve(process.env.STAVEWICK_DIST) : path.join(root, 'dist'),
  contentDir: path.join(root, 'content'),
  fallbackAssetsDir: path.join(root, 'public', 'assets'),
  port,
});
console.log(`Stavewick is running at ${s.url}`);
console.log(`Content server: ${s.url}${CONTENT_FOLDER}`);
