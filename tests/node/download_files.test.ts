import { describe, expect, it } from 'vitest';
import * as fsp from 'node:fs/promises';
import { earlierDownloadPath, groupTarget } from '../../src/functions/export/download_paths';
import { refusedBase } from '../support/contentServer';
import { DownloadSession } from '../../src/functions/export/download_groups';
import { updateListCategory } from '../../src/functions/export/download_attempt';
import { WAITING_COLOR } from '../../src/stream/DownloadStream';
import { createHttpClient } from '../../src/utils/NetworkService';
import {
  STRUCTURES,
  server,
  platform,
  root,
  freshServerAndPlatform,
  item,
  session,
  settle,
  bytes,
  structure,
} from './download_groups.fixtures';

freshServerAndPlatform();

describe('download session', () => {
  it('uses a structure file already present without any request', async () => {
    await platform.fs.mkdir(STRUCTURES + 'House');
    await platform.fs.writeFile(groupTarget(STRUCTURES, item('kept')), structure(3));
    const { s } = session([item('kept')]);
    await settle(s);
    expect(server.requests).toEqual([]);
    expect(s.readiness()).toBe('ready');
  });

  it.each<[string, () => string]>([
    ['a login page answered with 200', () => (server.put('x', '<!doctype html><title>Sign in</title>'), 'file/x')],
    ['a structure cut short, sent without a length', () => (server.put('x', structure(50)), 'unsized-half/x')],
    ['an empty body', () => 'bytes/0'],
    ['bytes that are no structure', () => 'bytes/4000'],
  ])('fails the group for %s, as for a network failure, and keeps nothing', async (_, arrange) => {
    const { s, colors } = session([item('x', { fileUrl: server.url + arrange() })]);
    await settle(s);
    expect(s.listError).toEqual(['x']);
    expect(s.readiness()).toBe('has_failed');
    expect(colors.at(-1)).toBe(WAITING_COLOR);
    expect(await platform.fs.readdir(STRUCTURES + 'House')).toEqual([]);
  });

  it('takes over the previous release’s download <category>/<name>.mcstructure once it reads as a structure, offline too', async () => {
    await platform.fs.mkdir(STRUCTURES + 'House');
    const offline = item('old', { fileUrl: (await refusedBase()) + 'file/old' });
    await platform.fs.writeFile(earlierDownloadPath(STRUCTURES, offline), structure(3));
    const { s } = session([offline]);
    await settle(s);
    expect(s.readiness()).toBe('ready');
    expect(await platform.fs.readFile(groupTarget(STRUCTURES, offline))).toEqual(structure(3));

    // One that is no structure is not taken: the building is fetched.
    await platform.fs.writeFile(earlierDownloadPath(STRUCTURES, item('bad')), '<html>Sign in</html>');
    server.put('bad', structure(4));
    const fetched = session([item('bad')]).s;
    await settle(fetched);
    expect(server.requests).toEqual(['/file/bad']);
    expect(await platform.fs.readFile(groupTarget(STRUCTURES, item('bad')))).toEqual(structure(4));
  });

  it('fetches again a file an earlier download left that is no structure', async () => {
    await platform.fs.mkdir(STRUCTURES + 'House');
    await platform.fs.writeFile(groupTarget(STRUCTURES, item('kept')), '<html>Sign in</html>');
    server.put('kept', structure(3));
    const { s } = session([item('kept')]);
    await settle(s);
    expect(s.readiness()).toBe('ready');
    expect(server.requests).toEqual(['/file/kept']);
    expect(await platform.fs.readFile(groupTarget(STRUCTURES, item('kept')))).toEqual(structure(3));
  });
  it('fails for a local file that has vanished', async () => {
    const { s } = session([item('x', { fileUrl: '/imports/vanished.mcstructure', category: 'Import' })]);
    await settle(s);
    expect(s.readiness()).toBe('has_failed');
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['a category that climbs out of the structures folder', { category: '..' }],
    ['a name with a path separator', { name: '../../evil' }],
    ['an absolute category', { category: '/storage/emulated/0' }],
  ])('keeps the file of %s inside the structures folder', async (_label, fields) => {
    server.put('x', structure(1));
    const { s } = session([item('x', fields)]);
    await settle(s);
    expect(s.readiness()).toBe('ready');
    const files = (await fsp.readdir(root, { recursive: true, withFileTypes: true }))
      .filter((e) => e.isFile() && !e.name.startsWith('.preferences'))
      .map((e) => `${e.parentPath}/${e.name}`.slice(root.length));
    expect(files).toHaveLength(1);
    expect(files[0].startsWith(STRUCTURES)).toBe(true);
    expect(files[0].slice(STRUCTURES.length).split('/')).toHaveLength(2);
  });

  it('copies an imported structure into the structures folder', async () => {
    await platform.fs.mkdir('/imports');
    await platform.fs.writeFile('/imports/mine.mcstructure', bytes(40, 11));
    const mine = item('mine', { fileUrl: '/imports/mine.mcstructure', category: 'Import' });
    const { s } = session([mine]);
    await settle(s);
    expect(s.readiness()).toBe('ready');
    expect(await platform.fs.readFile(groupTarget(STRUCTURES, mine))).toEqual(bytes(40, 11));
  });

  it('creates the folders of first downloads one at a time', async () => {
    // The real file system, watched: how many folder creations run at once.
    const real = platform.fs;
    let active = 0;
    let most = 0;
    const fs = new Proxy(real, {
      get(target, key) {
        if (key === 'mkdir')
          return async (p: string) => {
            most = Math.max(most, ++active);
            try {
              await new Promise((r) => setTimeout(r, 5));
              await target.mkdir(p);
            } finally {
              active--;
            }
          };
        const v = Reflect.get(target, key, target) as unknown;
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    });
    const watched = { ...platform, fs };
    const items = ['Alpha', 'Beta', 'Gamma', 'Delta'].map((c, i) => {
      server.put('f' + i, structure(i + 1));
      return item('f' + i, { category: c });
    });
    const s = new DownloadSession({
      fs: watched.fs,
      client: createHttpClient(watched),
      structurePath: STRUCTURES,
      mapItems: updateListCategory(items, []),
    });
    await settle(s);
    expect(s.readiness()).toBe('ready');
    expect(most).toBe(1);
  });
});
