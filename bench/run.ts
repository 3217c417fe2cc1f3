/**
 * Runs every benchmark in bench/ (each `<name>.bench.ts` exports `run(): Promise<void>`
 * and prints its own figures), or only those named on the command line.
 */
import * as path from 'node:path';
import { readdir } from 'node:fs/promises';

const dir = import.meta.dirname;
const wanted = process.argv.slice(2);
const files = (await readdir(dir)).filter((f) => f.endsWith('.bench.ts')).sort();
for (const f of files) {
  const name = f.slice(0, -'.bench.ts'.length);
  if (wanted.length && !wanted.includes(name)) continue;
  console.log(`\n== ${name} ==`);
  const mod = (await import(path.join(dir, f))) as { run(): Promise<void> };
  await mod.run();
}
