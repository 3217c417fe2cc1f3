import { describe, expect, it } from 'vitest';
import { groupTarget } from '../../src/functions/export/download_paths';
import { updateListCategory } from '../../src/functions/export/download_attempt';
import { READY_COLOR, WAITING_COLOR } from '../../src/stream/DownloadStream';
import { HouseItem } from '../../src/model/HouseItem';
import {
  STRUCTURES,
  server,
  platform,
  freshServerAndPlatform,
  item,
  session,
  settle,
  structure,
} from './download_groups.fixtures';

freshServerAndPlatform();

describe('updateListCategory', () => {
  it('groups buildings by structure address in project order, and moves stale ones to the catalogue’s current file and category', () => {
    const a = new HouseItem({
      id: 'a',
      name: 'Tower',
      fileUrl: 'http://x/old/tower',
      category: 'Old',
      thumbUrl: 't/tower',
    });
    const b = new HouseItem({ id: 'b', name: 'Farm', fileUrl: 'http://x/farm', category: 'Farm', thumbUrl: 't/farm' });
    const c = new HouseItem({
      id: 'c',
      name: 'Tower',
      fileUrl: 'http://x/old/tower',
      category: 'Old',
      thumbUrl: 't/tower',
    });
    const d = new HouseItem({
      id: 'd',
      name: 'Mine',
      fileUrl: '/imports/mine.mcstructure',
      category: 'Import',
      thumbUrl: null,
    });
    const catalogue = [
      new HouseItem({ name: 'Tower', fileUrl: 'http://x/new/tower', category: 'Castle', thumbUrl: 't/tower' }),
      new HouseItem({ name: 'Farm', fileUrl: 'http://x/farm', category: 'Farm', thumbUrl: 't/farm' }),
    ];
    const groups = updateListCategory([a, b, c, d], catalogue);
    expect([...groups.keys()]).toEqual(['http://x/new/tower', 'http://x/farm', '/imports/mine.mcstructure']);
    expect(groups.get('http://x/new/tower')).toEqual([a, c]);
    expect([a.fileUrl, a.category, c.category]).toEqual(['http://x/new/tower', 'Castle', 'Castle']);
    expect([b.fileUrl, d.fileUrl, d.category]).toEqual(['http://x/farm', '/imports/mine.mcstructure', 'Import']);
  });
});
describe('download session', () => {
  it('fetches a shared file once, lists both buildings for export, and reports the bytes received', async () => {
    const body = structure(700);
    server.put('tower', body);
    const a = item('tower');
    const b = item('tower2', { fileUrl: a.fileUrl, name: 'tower2' });
    const { s, colors } = session([a, b]);
    const key = a.fileUrl!;
    await settle(s);
    expect(server.requests.filter((r) => r === '/file/tower')).toHaveLength(1);
    expect(s.listExport.map((i) => i.id)).toEqual(['tower', 'tower2']);
    expect(s.readiness()).toBe('ready');
    expect(colors.at(-1)).toBe(READY_COLOR);
    expect(s.state(key)).toMatchObject({ status: 'done', received: body.length, total: body.length });
    expect(await platform.fs.readFile(groupTarget(STRUCTURES, a))).toEqual(body);
  });

  it('tells its subscribers of each change of a group, until they stop or the session is disposed', async () => {
    server.put('tower', structure(700));
    server.put('farm', structure(5));
    const { s } = session([item('tower'), item('farm')]);
    const [tower, farm] = [...s.mapItems.keys()];
    const seen: { revision: number; tower?: string; farm?: string }[] = [];
    const stop = s.subscribe(() =>
      seen.push({ revision: s.revision, tower: s.state(tower)?.status, farm: s.state(farm)?.status }),
    );
    await settle(s);
    expect(seen.map((e) => e.revision)).toEqual(seen.map((_, i) => i + 1));
    expect(seen[0]).toMatchObject({ tower: 'running' });
    expect(seen.at(-1)).toMatchObject({ tower: 'done', farm: 'done' });
    // The progress of a download counts as a change too.
    expect(seen.filter((e) => e.tower === 'running').length).toBeGreaterThan(1);
    const beforeSkip = seen.length;
    s.skip(farm);
    expect(seen[beforeSkip]).toMatchObject({ tower: 'done', farm: undefined });
    await settle(s);
    const told = seen.length;
    stop();
    await s.retry(tower);
    expect(seen).toHaveLength(told);
    const later: number[] = [];
    s.subscribe(() => later.push(s.revision));
    s.dispose();
    await s.retry(tower);
    expect(later).toEqual([]);
  });
  it('retries one of three failed groups on its own, and exports once all three are done', async () => {
    const { s, colors } = session([item('a'), item('b'), item('c')]);
    await settle(s);
    expect(s.listError).toEqual(['a', 'b', 'c']);
    expect(s.readiness()).toBe('has_failed');
    expect(colors.at(-1)).toBe(WAITING_COLOR);
    server.put('b', structure(5));
    await s.retry(server.url + 'file/b');
    expect(s.listError).toEqual(['a', 'c']);
    expect(s.listDownloaded).toEqual(['b']);
    expect(s.state(server.url + 'file/a')?.status).toBe('failed');
    server.put('a', structure(1));
    server.put('c', structure(2));
    await s.retry(server.url + 'file/c');
    await s.retry(server.url + 'file/a');
    expect(s.readiness()).toBe('ready');
    expect(s.listExport.map((i) => i.id)).toEqual(['b', 'c', 'a']);
    expect(colors.at(-1)).toBe(READY_COLOR);
  });

  it('skipping the only failed group leaves an export of the others', async () => {
    server.put('ok', structure(9));
    server.put('gone', 'missing', 404);
    const { s, colors } = session([item('ok'), item('gone')]);
    await settle(s);
    expect(s.listError).toEqual(['gone']);
    s.skip(server.url + 'file/gone');
    await settle(s);
    expect(s.readiness()).toBe('ready');
    expect(s.listExport.map((i) => i.id)).toEqual(['ok']);
    expect(colors.at(-1)).toBe(READY_COLOR);
    expect(await platform.fs.exists(groupTarget(STRUCTURES, item('gone')))).toBe(false);
  });

  it('is not ready while a download runs and nothing has failed', async () => {
    const { s } = session([item('slow', { fileUrl: server.url + 'stall' })]);
    s.startAll();
    // The server has sent part of the body and then nothing: the download is under way, not failed.
    await expect.poll(() => server.requests.includes('/stall')).toBe(true);
    expect(s.state(server.url + 'stall')?.status).toBe('running');
    expect(s.readiness()).toBe('not_all_done');
    s.dispose();
  });

  it('keeps apart two groups whose first buildings share category and name, each in a file of its own', async () => {
    server.put('one', structure(1));
    server.put('two', structure(2));
    const a = item('x1', { name: 'Hut', category: 'Forest', fileUrl: server.url + 'file/one' });
    const b = item('x2', { name: 'Hut', category: 'Forest', fileUrl: server.url + 'file/two' });
    const { s } = session([a, b]);
    await settle(s);
    expect(s.readiness()).toBe('ready');
    expect(s.listExport.map((i) => i.id)).toEqual(expect.arrayContaining(['x1', 'x2']));
    expect(groupTarget(STRUCTURES, a)).not.toBe(groupTarget(STRUCTURES, b));
    expect(await platform.fs.readFile(groupTarget(STRUCTURES, a))).toEqual(structure(1));
    expect(await platform.fs.readFile(groupTarget(STRUCTURES, b))).toEqual(structure(2));
  });
});
