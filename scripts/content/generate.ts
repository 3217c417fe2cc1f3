import * as path from 'node:path';
import { generateContent } from './build';

/** npm run content: writes content/mcpe/quarrystock/ and the packaged catalogue in public/assets/. */
const root = path.resolve(import.meta.dirname, '../..');
const started = performance.now();
const result = await generateContent({
  contentDir: path.join(root, 'content'),
  assetsDir: path.join(root, 'public', 'assets'),
});
const bytes = result.files.reduce((n, f) => n + f.bytes, 0);
console.log(
  `content: ${result.buildings} buildings, ${result.files.length} files, ${(bytes / 1024).toFixed(0)} KiB in ${(performance.now() - started).toFixed(0)} ms`,
);
