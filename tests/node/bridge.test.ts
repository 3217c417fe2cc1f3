import { afterAll, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../../src/platform/node';
import { check1331, importMinecraft, MINECRAFT_UTI } from '../../src/utils/minecraftBridge';
import { removeTempDirs, tempDir } from '../support/tempDir';

afterAll(removeTempDirs);

const FILE = '/storage/emulated/0/Documents/data/Castles_1.mcaddon';

async function platformWith(
  flavour: 'ios' | 'android',
  answers: { send?: unknown; check?: unknown },
  osVersion = '17.2',
) {
  const root = await tempDir('sw-bridge-');
  return createNodePlatform({
    root,
    flavour,
    device: flavour === 'ios' ? { os: 'ios', osVersion } : { os: 'android', osVersion: '14', androidApiLevel: 34 },
    bridgeAnswers: { sendAddonToMinecraft: answers.send, check1331: answers.check },
  });
}

const send = { method: 'sendAddonToMinecraft', args: [FILE] };
const check = { method: 'check1331', args: [] };
const open = { method: 'openFileWith', args: [FILE, MINECRAFT_UTI] };

describe('importMinecraft on iOS', () => {
  it.each([
    ['the hand-off did not start', false, false, '17.2', false, [send, check]],
    ['the hand-off gave nothing', undefined, true, '17.2', false, [send, check]],
    ['iOS 12, no 1331', true, false, '12.5.1', true, [send, check, open]],
    ['iOS 13, no 1331', true, false, '13.0', 'true', [send, check]],
    ['iOS 17, no 1331', true, false, '17.2', 'true', [send, check]],
    ['iOS 17 with 1331', true, true, '17.2', true, [send, check, open]],
    ['iOS 12 with 1331', true, true, '12.0', true, [send, check, open]],
  ])('%s', async (_what, a, c, version, result, calls) => {
    const p = await platformWith('ios', { send: a, check: c }, version);
    expect(await importMinecraft(p, FILE)).toBe(result);
    expect(p.calls).toEqual(calls);
  });

  it('fails when the system version cannot be read', async () => {
    const p = await platformWith('ios', { send: true, check: false }, 'beta');
    await expect(importMinecraft(p, FILE)).rejects.toThrow(/version/);
  });

  it('ignores a failure of opening the file', async () => {
    const p = await platformWith('ios', { send: true, check: true });
    p.bridge.openFileWith = () => Promise.reject(new Error('no app for that type'));
    expect(await importMinecraft(p, FILE)).toBe(true);
  });
});

describe('importMinecraft on Android', () => {
  it.each([[true], [false], [undefined], ['done']])(
    'gives the native answer %j unchanged, asking nothing else',
    async (answer) => {
      const p = await platformWith('android', { send: answer });
      expect(await importMinecraft(p, FILE)).toBe(answer);
      expect(p.calls).toEqual([send]);
    },
  );
});

describe('check1331', () => {
  it.each([
    [true, true],
    [false, false],
  ])('answers %j as %j', async (answer, expected) => {
    const p = await platformWith('ios', { check: answer });
    expect(await check1331(p)).toBe(expected);
    expect(p.calls).toEqual([check]);
  });
});
