/**
 * The network rows of the fault matrix: one download group at a time through the download screen's session,
 * with limits short enough for a benchmark, against servers that refuse, fail, cut, stall, trickle or answer
 * with something else.
 */
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { createNodePlatform } from '../src/platform/node';
import { groupTarget } from '../src/functions/export/download_paths';
import { DownloadSession } from '../src/functions/export/download_groups';
import { updateListCategory } from '../src/functions/export/download_attempt';
import { CatalogueLoader } from '../src/functions/catalogue/catalogue_loader';
import { HouseItem } from '../src/model/HouseItem';
import { StorageService } from '../src/utils/StorageService';
import { EventBus } from '../src/utils/eventBus';
import { createHttpClient, sharedClientOptions } from '../src/utils/NetworkService';
import type { FaultServer } from '../tests/support/faultServer';
import { refusedBase, startContentServer } from '../tests/support/contentServer';
import { mcstructure } from '../tests/support/exportFixture';
import { tempDir } from '../tests/support/tempDir';
import { same, type Row } from './faultRows';

/** Limits short enough for a benchmark; the app's own are 30 s and 3 min. */
const RECEIVE_MS = 300;
const DEADLINE_MS = 1500;
/** An attempt still running after this has hung: not handled. */
const HUNG_MS = 10_000;

function withinLimit<T>(work: Promise<T>): Promise<T | 'hung'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<'hung'>((resolve) => (timer = setTimeout(() => resolve('hung'), HUNG_MS)));
  return Promise.race([work, hung]).finally(() => clearTimeout(timer));
}

/**
 * One download group through the download screen's session, into a fresh
 * structures folder. `expected`: the structure the answer carries (it must
 * be kept exactly), or undefined (the group must fail and keep nothing).
 */
async function download(url: string, expected: Uint8Array | undefined): Promise<{ handled: boolean; lost: boolean }> {
  const root = await tempDir('sw-faults-net-');
  const platform = createNodePlatform({ root });
  const client = createHttpClient(platform, {
    ...sharedClientOptions(platform),
    receiveTimeoutMs: RECEIVE_MS,
    deadlineMs: DEADLINE_MS,
  });
  const structurePath = '/structures/';
  const item = new HouseItem({ id: 'b', name: 'Building', category: 'Bench', fileUrl: url, thumbUrl: null });
  const session = new DownloadSession({
    fs: platform.fs,
    client,
    structurePath,
    mapItems: updateListCategory([item], []),
  });
  const ended = await withinLimit(session.attempt(url));
  session.dispose();
  const target = groupTarget(structurePath, item);
  const kept = (await platform.fs.exists(target)) ? await platform.fs.readFile(target) : undefined;
  const status = session.state(url)?.status;
  if (expected) return { handled: ended !== 'hung' && status === 'done', lost: !kept || !same(kept, expected) };
  return { handled: ended !== 'hung' && status === 'failed', lost: kept !== undefined };
}

async function downloadRow(fault: string, cases: [string, Uint8Array | undefined][]): Promise<Row> {
  const row: Row = { group: 'network', fault, tried: 0, handled: 0, lost: 0 };
  for (const [url, expected] of cases) {
    const r = await download(url, expected);
    row.tried++;
    if (r.handled) row.handled++;
    if (r.lost) row.lost++;
  }
  return row;
}

/**
 * Catalogue loads whose catalogue trickles in: each must fail at the load's
 * ceiling and clear the flag, and nothing of the failed load may be shown (the
 * copy kept on the device may stand in while the server is slow).
 */
async function trickledCatalogues(n: number): Promise<{ tried: number; handled: number; lost: number }> {
  const server = await startContentServer();
  const out = { tried: 0, handled: 0, lost: 0 };
  try {
    for (let i = 0; i < n; i++) {
      const root = await tempDir('sw-faults-cat-');
      const publicDir = path.join(root, 'public');
      await fsp.mkdir(path.join(publicDir, 'assets'), { recursive: true });
      await fsp.writeFile(path.join(publicDir, 'assets/config.txt'), 'v1');
      await fsp.writeFile(path.join(publicDir, 'assets/dataline.json'), '[]');
      const platform = createNodePlatform({
        root: path.join(root, 'sandbox'),
        publicDir,
        settings: { contentBaseUrl: server.base },
      });
      const storage = new StorageService(platform.prefs);
      await storage.saveToStorage('valuetime', 'v1');
      server.set('config.txt', 'v' + String(i + 2));
      server.set('dataline.json', {
        body: JSON.stringify([{ id: 'S', name: 'S', category: 'House' }]).padEnd(50_000),
        trickleMs: 5,
      });
      const state = { eventBus: new EventBus(), listDataItems: [] as HouseItem[] };
      const loader = new CatalogueLoader({ platform, storage, state, timeoutMs: RECEIVE_MS, ceilingMs: DEADLINE_MS });
      const ended = await withinLimit(
        loader.getData().then(
          () => 'loaded' as const,
          () => 'failed' as const,
        ),
      );
      out.tried++;
      if (ended === 'failed' && !loader.loading) out.handled++;
      if (state.listDataItems.some((item) => item.id === 'S')) out.lost++;
    }
  } finally {
    await server.close();
  }
  return out;
}

/** The network rows: downloads that meet a misbehaving server, and catalogue loads that trickle in. */
export async function networkRows(faults: FaultServer): Promise<Row[]> {
  const url = (p: string) => faults.url + p;
  const refused = await refusedBase();
  const rows: Row[] = [];
  rows.push(
    await downloadRow(
      'refused',
      Array.from({ length: 8 }, (_, i) => [refused + `s${i}.mcstructure`, undefined]),
    ),
  );
  rows.push(
    await downloadRow(
      '500 and other statuses',
      [500, 502, 503, 504, 404, 403, 401, 410].map((s) => [url(`status/${s}`), undefined]),
    ),
  );
  rows.push(
    await downloadRow(
      'reset mid-body',
      [100, 1000, 10_000, 100_000, 1_000_000].map((n) => [url(`cut/${n}`), undefined]),
    ),
  );
  rows.push(
    await downloadRow(
      'stalled body',
      Array.from({ length: 5 }, () => [url('stall'), undefined]),
    ),
  );
  const trickle = await downloadRow(
    'trickle',
    [2000, 20_000, 200_000].map((n) => [url(`trickle/${n}`), undefined]),
  );
  const catalogues = await trickledCatalogues(3);
  trickle.tried += catalogues.tried;
  trickle.handled += catalogues.handled;
  trickle.lost += catalogues.lost;
  trickle.note = '3 downloads, 3 catalogue loads';
  rows.push(trickle);
  faults.put('login', '<!doctype html><html><head><title>Sign in</title></head><body><form>…</form></body></html>');
  faults.put('half', mcstructure(400));
  faults.put('json', '{"error":"quota exceeded"}');
  faults.put('empty', '');
  rows.push(
    await downloadRow('wrong content', [
      [url('file/login'), undefined],
      [url('unsized-half/half'), undefined],
      [url('file/json'), undefined],
      [url('file/empty'), undefined],
      [url('bytes/5000'), undefined],
      [url('gzip/5000'), undefined],
    ]),
  );
  rows.push(
    await downloadRow(
      'gzip',
      [1, 10, 300, 5000].map((w) => [url(`gzip-structure/${w}`), mcstructure(w)]),
    ),
  );
  return rows;
}
