/** What the command-line export tests share: a content server, a temp folder, the captured output and catalogue records. */
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { startServer, type RunningServer } from '../../scripts/server';
import { mcstructure } from '../support/exportFixture';
import { removeTempDirs, tempDir } from '../support/tempDir';
import { captureOutput } from '../support/cli';

/** The address of the content the command line has built in. */
export const EMBEDDED = 'http://127.0.0.1:8080/mcpe/quarrystock/';
/** The two structures the content server serves. */
export const well = mcstructure(3, 'minecraft:cobblestone');
export const stall = mcstructure(2, 'minecraft:melon_block');

export let server: RunningServer;
export let tmp: string;
export let out: string[];
export let err: string[];

/**
 * The content server, serving a content folder of our own, for a file's tests; for each test, a fresh temp
 * folder and the command's output captured. Called at the file's top level.
 */
export function contentServerAndOutput(): void {
  afterAll(removeTempDirs);
  beforeAll(async () => {
    // The embedded content server, serving a content folder of our own.
    const content = await tempDir('sw-cli-content-');
    const app = await tempDir('sw-cli-app-');
    await fsp.mkdir(path.join(content, 'mcpe/quarrystock/structures/mini'), { recursive: true });
    await fsp.writeFile(path.join(content, 'mcpe/quarrystock/structures/mini/Wishing Well.mcstructure'), well);
    await fsp.writeFile(path.join(content, 'mcpe/quarrystock/structures/mini/Market Stall.mcstructure'), stall);
    server = await startServer({ appDir: app, contentDir: content });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    tmp = await tempDir('sw-cli-');
    ({ out, err } = captureOutput());
    return () => vi.restoreAllMocks();
  });
}

/** The placement of a catalogue building. */
export const placement = {
  enable: true,
  chance: 40.0,
  biome: ['plains'],
  isGrounded: true,
  isUnburied: true,
  positionY: -1,
};

/** A catalogue record of a building the content server has. */
export function catalogueBuilding(id: string, name: string, data: object | null = placement) {
  return {
    author: 'a',
    category: 'Mini',
    desc: 'd',
    download: 1,
    file_url: `${EMBEDDED}structures/mini/${name}.mcstructure`,
    img1_url: null,
    img2_url: null,
    img3_url: null,
    name,
    id,
    premium: 'false',
    thumb_url: `${EMBEDDED}images/mini/${name}.png`,
    data,
  };
}

/** Writes `value` as JSON to `file` in the temp folder; gives its path. */
export async function writeJson(file: string, value: unknown): Promise<string> {
  const p = path.join(tmp, file);
  await fsp.writeFile(p, JSON.stringify(value));
  return p;
}

/** The address of the content server's content folder. */
export const content = () => server.url + 'mcpe/quarrystock/';
