/** What the content tests share: the content generated once into a temp folder, and ways to find its files. */
import * as fsp from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { BASE_URL, generateContent } from '../../scripts/content/build';

/** The repository's folder. */
export const REPO = path.resolve(import.meta.dirname, '../..');

export type Simple = Record<string, unknown>;

/** Every file below `dir`, as paths from it, sorted. */
export async function listFiles(dir: string, rel = ''): Promise<string[]> {
  const out: string[] = [];
  for (const e of await fsp.readdir(path.join(dir, rel), { withFileTypes: true })) {
    const r = rel ? `${rel}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...(await listFiles(dir, r)));
    else out.push(r);
  }
  return out.sort();
}

export let tmp: string;
export let content: string;
export let assets: string;
export let catalogue: Simple[];

/** Generates the content into a temp folder before a file's tests and removes it after; called at the file's top level. */
export function generatedContent(): void {
  beforeAll(async () => {
    tmp = await fsp.mkdtemp(path.join(os.tmpdir(), 'stavewick-content-'));
    await generateContent({ contentDir: path.join(tmp, 'a', 'content'), assetsDir: path.join(tmp, 'a', 'assets') });
    content = path.join(tmp, 'a', 'content', 'mcpe', 'quarrystock');
    assets = path.join(tmp, 'a', 'assets');
    catalogue = JSON.parse(await fsp.readFile(path.join(content, 'dataline.json'), 'utf8')) as Simple[];
  });

  afterAll(async () => {
    await fsp.rm(tmp, { recursive: true, force: true });
  });
}

/** The file in the content folder an address names; structure addresses in "images/" are read from "structures/". */
export function fileOf(url: string, isStructure = false): string {
  expect(url.startsWith(BASE_URL)).toBe(true);
  let rel = url.slice(BASE_URL.length);
  if (isStructure) rel = rel.replace(/^images\//, 'structures/');
  return path.join(content, ...rel.split('/'));
}
