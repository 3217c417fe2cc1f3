import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as path from 'node:path';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node';
import { FetchHttp } from '../../src/platform/fetchHttp';
import { NodePreferences } from '../../src/platform/node/NodePreferences';
import { HttpRemoteConfig, REMOTE_CONFIG_EXPIRY_MS } from '../../src/platform/httpRemoteConfig';
import { RemoteFunc } from '../../src/functions/remote_function';
import { RemoteConfigService } from '../../src/utils/RemoteConfigServices';
import { startFaultServer, type FaultServer } from '../support/faultServer';
import { removeTempDirs, tempDir } from '../support/tempDir';

afterAll(removeTempDirs);

let server: FaultServer;
let n = 0;
beforeAll(async () => {
  server = await startFaultServer();
});
afterAll(() => server.close());

let logs: string[];
beforeEach(() => {
  server.requests.length = 0;
  logs = [];
  vi.spyOn(console, 'debug').mockImplementation((m: unknown) => void logs.push(String(m)));
});
afterEach(() => vi.restoreAllMocks());

/** A platform whose remote parameters are `doc`, served by the loopback server. */
async function platformServing(
  doc: string | null,
  opts: { flavour?: 'android' | 'ios'; build?: string; status?: number } = {},
): Promise<NodePlatform> {
  const key = `remote-${n++}.json`;
  if (doc !== null) server.put(key, doc, opts.status ?? 200);
  const root = await tempDir('sw-remote-');
  return createNodePlatform({
    root,
    flavour: opts.flavour,
    buildNumber: opts.build ?? '41',
    settings: { remoteConfigUrl: server.url + 'file/' + key },
  });
}

describe('checkAppVersion', () => {
  it('counts 2, 3, 4, … and checks at the second call, the fifth and the eighth', async () => {
    const p = await platformServing('{"version_code":"42"}');
    const remote = new RemoteFunc(p);
    const shownAt: number[] = [];
    for (let call = 1; call <= 8; call++) {
      await remote.checkAppVersion(() => shownAt.push(call));
    }
    expect(shownAt).toEqual([2, 5, 8]);
    expect(await p.prefs.get('UPDATE_REMIND')).toEqual({ kind: 'real', value: 9 });
    expect(logs.slice(0, 3)).toEqual(['2.0', '3.0', '4.0']);
    // Fetched once: the later checks use the cached parameters.
    expect(server.requests.filter((r) => r.startsWith('/file/remote-'))).toHaveLength(1);
  });

  it.each([
    ['android', '41', '{"version_code":"42"}', true],
    ['android', '41', '{"version_code":"41"}', false],
    ['android', '41', '{"version_code":"40"}', false],
    ['android', '9', '{"version_code":"10"}', true],
    ['android', '41', '{"parameters":{"version_code":"42","build_code_ios":"1"}}', true],
    ['ios', '41', '{"version_code":"99","build_code_ios":"41"}', false],
    ['ios', '41', '{"version_code":"1","build_code_ios":"50"}', true],
  ] as const)('%s build %s against %s: dialog %s', async (flavour, build, doc, shown) => {
    const p = await platformServing(doc, { flavour, build });
    await p.prefs.set('UPDATE_REMIND', { kind: 'real', value: 2 });
    const dialog = vi.fn();
    await new RemoteFunc(p).checkAppVersion(dialog);
    expect(dialog).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(logs.includes('This App is up to date')).toBe(!shown);
  });

  it.each([
    ['letters in the announced build', '{"version_code":"4a2"}', 200, '41'],
    ['letters in the installed build', '{"version_code":"42"}', 200, '41b'],
    ['a missing parameter', '{"build_code_ios":"42"}', 200, '41'],
    ['a refused fetch', '{"version_code":"42"}', 500, '41'],
    ['a document that is not JSON', 'version_code=42', 200, '41'],
  ])('fails on %s, shows nothing and has advanced the counter', async (_what, doc, status, build) => {
    const p = await platformServing(doc, { status, build });
    await p.prefs.set('UPDATE_REMIND', { kind: 'real', value: 5 });
    const dialog = vi.fn();
    await expect(new RemoteFunc(p).checkAppVersion(dialog)).rejects.toThrow();
    expect(dialog).not.toHaveBeenCalled();
    expect(await p.prefs.get('UPDATE_REMIND')).toEqual({ kind: 'real', value: 6 });
  });

  it('fails when the server cannot be reached', async () => {
    const root = await tempDir('sw-remote-');
    const p = createNodePlatform({ root, settings: { remoteConfigUrl: 'http://127.0.0.1:1/remote_config.json' } });
    await p.prefs.set('UPDATE_REMIND', { kind: 'real', value: 2 });
    await expect(new RemoteFunc(p).checkAppVersion(() => undefined)).rejects.toThrow();
  });
});

describe('remote parameters over HTTP', () => {
  async function prefs(): Promise<NodePreferences> {
    return new NodePreferences(path.join(await tempDir('sw-rc-'), 'p.json'));
  }

  it('fetches, activates and keeps the values for 12 hours, also across a restart', async () => {
    server.put('rc-cache.json', '{"parameters":{"version_code":"42","flag":true,"n":7}}');
    const url = server.url + 'file/rc-cache.json';
    let now = 1_000_000;
    const store = await prefs();
    const rc = new HttpRemoteConfig(new FetchHttp(), store, url, () => now);
    expect(await new RemoteConfigService(rc).getConfigAppVersion()).toEqual({
      version_code: '42',
      flag: 'true',
      n: '7',
    });

    server.put('rc-cache.json', '{"version_code":"43"}');
    now += REMOTE_CONFIG_EXPIRY_MS - 1;
    expect((await rc.fetchAndActivate()).version_code).toBe('42');
    const restarted = new HttpRemoteConfig(new FetchHttp(), store, url, () => now);
    expect((await restarted.fetchAndActivate()).version_code).toBe('42');
    expect(server.requests.filter((r) => r === '/file/rc-cache.json')).toHaveLength(1);

    now += 1;
    expect((await restarted.fetchAndActivate()).version_code).toBe('43');
    expect(server.requests.filter((r) => r === '/file/rc-cache.json')).toHaveLength(2);
  });

  it('refetches when the clock has been set back before the last fetch', async () => {
    server.put('rc-clock.json', '{"version_code":"1"}');
    let now = 5_000_000;
    const rc = new HttpRemoteConfig(new FetchHttp(), await prefs(), server.url + 'file/rc-clock.json', () => now);
    await rc.fetchAndActivate();
    server.put('rc-clock.json', '{"version_code":"2"}');
    now -= 60_000;
    expect((await rc.fetchAndActivate()).version_code).toBe('2');
  });

  it('refetches over a damaged cache', async () => {
    server.put('rc-damaged.json', '{"version_code":"12"}');
    const store = await prefs();
    await store.set('remote_config_cache', { kind: 'text', value: '{not json' });
    const rc = new HttpRemoteConfig(new FetchHttp(), store, server.url + 'file/rc-damaged.json');
    expect(await rc.fetchAndActivate()).toEqual({ version_code: '12' });
  });

  it.each([
    ['a throttled fetch', 429, '{}'],
    ['an array', 200, '[1]'],
  ])('fails on %s and caches nothing', async (_what, status, body) => {
    server.put(`rc-${status}.json`, body, status);
    const store = await prefs();
    const rc = new HttpRemoteConfig(new FetchHttp(), store, server.url + `file/rc-${status}.json`);
    await expect(rc.fetchAndActivate()).rejects.toThrow();
    expect(await store.get('remote_config_cache')).toBeUndefined();
  });
});
