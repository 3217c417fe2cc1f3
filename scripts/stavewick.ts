#!/usr/bin/env -S npx tsx
/**
 * The command line for players and creators on a computer: the app's own code
 * on the Node platform. Each command lives in scripts/cli/<command>.ts and
 * exports `run(args: string[]): Promise<number>` and a one-line `summary`.
 */
import * as path from 'node:path';
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';

interface Command {
  run(args: string[]): Promise<number>;
  summary: string;
}

const dir = path.join(import.meta.dirname, 'cli');

async function commands(): Promise<string[]> {
  return (await readdir(dir)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).map((f) => f.slice(0, -3));
}

async function main(argv: string[]): Promise<number> {
  const [name, ...rest] = argv;
  const file = name ? path.join(dir, `${name}.ts`) : '';
  if (!name || name === '--help' || name === '-h' || !existsSync(file)) {
    console.log('Usage: stavewick <command> [options]\n');
    for (const c of await commands()) {
      const mod = (await import(path.join(dir, `${c}.ts`))) as Command;
      console.log(`  ${c.padEnd(10)} ${mod.summary}`);
    }
    return name && name !== '--help' && name !== '-h' ? 2 : 0;
  }
  const mod = (await import(file)) as Command;
  return mod.run(rest);
}

process.exitCode = await main(process.argv.slice(2));
