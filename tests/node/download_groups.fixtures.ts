/** What the download session tests share: a fault server, a fresh platform, buildings and a session over them. */
import { afterAll, afterEach, beforeEach } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node';
import { DownloadSession } from '../../src/functions/export/download_groups';
import { updateListCategory } from '../../src/functions/export/download_attempt';
import { DownloadStream } from '../../src/stream/DownloadStream';
import { HouseItem } from '../../src/model/HouseItem';
import { createHttpClient } from '../../src/utils/NetworkService';
import { startFaultServer, type FaultServer } from '../support/faultServer';
import { removeTempDirs, tempDir } from '../support/tempDir';
import { mcstructure } from '../support/exportFixture';

/** Where the sessions keep their structures: the phone's structures folder. */
export const STRUCTURES = '/storage/emulated/0/Documents/.structures/';

export let server: FaultServer;
export let platform: NodePlatform;
export let root: string;

/** For each test, a fault server to download from and a fresh platform in a temp folder; called at a file's top level. */
export function freshServerAndPlatform(): void {
  afterAll(removeTempDirs);
  beforeEach(async () => {
    server = await startFaultServer();
    root = await tempDir('sw-dl-');
    platform = createNodePlatform({ root });
  });
  afterEach(() => server.close());
}

/** A catalogue building whose structure the fault server gives at file/<id>. */
export const item = (id: string, fields: Partial<HouseItem> = {}) =>
  new HouseItem({
    id,
    name: id,
    category: 'House',
    thumbUrl: `thumb/${id}.png`,
    fileUrl: server.url + 'file/' + id,
    ...fields,
  });

/** A download session over the items, with the colours its stream showed. */
export function session(items: HouseItem[], catalogue: HouseItem[] = []) {
  const stream = new DownloadStream();
  const colors: string[] = [];
  stream.color.listen((c) => colors.push(c));
  const s = new DownloadSession({
    fs: platform.fs,
    client: createHttpClient(platform),
    structurePath: STRUCTURES,
    mapItems: updateListCategory(items, catalogue),
    onResult: (errors, done) => stream.changeColor(errors, done),
  });
  return { s, colors };
}

/** Runs every group of the session once. */
export async function settle(s: DownloadSession): Promise<void> {
  await Promise.all([...s.mapItems.keys()].map((k) => s.attempt(k)));
}

/** `n` bytes in a pattern of their own for each seed. */
export const bytes = (n: number, seed: number) => new Uint8Array(n).map((_, i) => (i * seed) % 256);
/** A real structure file, `n` blocks long (each width gives other bytes). */
export const structure = (n: number) => mcstructure(n);
