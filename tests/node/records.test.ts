import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { DecodeError, HouseItem, houseItemFromJson, houseItemToJson, HouseItems } from '../../src/model/HouseItem';
import { Project, Projects } from '../../src/model/ProjectItem';
import { Real, toJsonText } from '../../src/lib/json';
import { NO_CUSTOM_HEIGHT, placementForExport, placementToJson } from '../../src/model/PlacementMap';

const KEYS = ['author', 'category', 'desc', 'download', 'file_url', 'img1_url', 'img2_url', 'img3_url', 'name', 'id', 'premium', 'thumb_url', 'data'];

describe('the JSON writer', () => {
  it.each([
    [{ chance: 100 }, '{"chance":100.0}'],
    [{ chance: 0.75, positionY: -1 }, '{"chance":0.75,"positionY":-1}'],
    [{ scatter_chance: 75 }, '{"scatter_chance":75.0}'],
    [{ a: new Real(3), b: 3 }, '{"a":3.0,"b":3}'],
    [{ chance: [1, 2] }, '{"chance":[1.0,2.0]}'],
    [{ s: 'é"\n', u: undefined, n: null }, '{"s":"é\\"\\n","n":null}'],
    [[], '[]'],
    [{}, '{}'],
  ])('writes %j as %s', (value, text) => {
    expect(toJsonText(value)).toBe(text);
  });

  it('indents like JSON.stringify', () => {
    const v = { a: [1, { b: 'x' }], c: {} };
    expect(toJsonText(v, 2)).toBe(JSON.stringify(v, null, 2));
  });

  it('reads back what JSON.stringify would write, for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        expect(JSON.parse(toJsonText(v))).toEqual(JSON.parse(JSON.stringify(v)));
      }),
    );
  });
});

describe('HouseItem', () => {
  it('writes the thirteen keys in order, absent members as null', () => {
    const item = HouseItem.fromJson({ name: 'Tower', download: 3, extra: 'dropped' });
    expect(Object.keys(item.toJson())).toEqual(KEYS);
    expect(item.toJson()).toMatchObject({ name: 'Tower', download: 3, author: null, data: null });
    expect(houseItemToJson(houseItemFromJson('{}'))).toBe('{' + KEYS.map((k) => `"${k}":null`).join(',') + '}');
  });

  it.each([
    ['{"name": 5}', /"name"/],
    ['{"thumb_url": true}', /"thumb_url"/],
    ['{"download": "7"}', /"download"/],
    ['{"download": 1.5}', /"download"/],
    ['[1]', /not a JSON object/],
    ['{"name": "x"', /Not JSON/],
  ])('refuses %s', (text, message) => {
    expect(() => houseItemFromJson(text)).toThrow(DecodeError);
    expect(() => houseItemFromJson(text)).toThrow(message);
  });

  it('fails a whole list when one element is wrong, and needs an array', () => {
    expect(() => HouseItems('[{"name":"a"},{"id":1}]')).toThrow(DecodeError);
    expect(() => HouseItems('{"name":"a"}')).toThrow(/array/);
    expect(HouseItems('[]')).toEqual([]);
  });

  it('round-trips any record, a placement map keeping its real chance', () => {
    const text = fc.option(fc.string(), { nil: null });
    const record = fc.record({
      author: text, category: text, desc: text, download: fc.option(fc.integer(), { nil: null }),
      fileUrl: text, img1Url: text, img2Url: text, img3Url: text, name: text, id: text, premium: text, thumbUrl: text,
      data: fc.option(
        fc.record({
          enable: fc.constant(true),
          chance: fc.oneof(fc.integer({ min: 0, max: 100 }), fc.double({ min: 0, max: 100, noNaN: true })),
          biome: fc.array(fc.string()),
          isGrounded: fc.boolean(),
          isUnburied: fc.boolean(),
          positionY: fc.integer({ min: -250, max: 250 }),
        }).map(placementToJson),
        { nil: null },
      ),
    });
    fc.assert(
      fc.property(record, (fields) => {
        const item = new HouseItem(fields);
        const text1 = houseItemToJson(item);
        const again = houseItemFromJson(text1);
        expect(again).toEqual(item);
        expect(houseItemToJson(again)).toBe(text1);
        if (item.data) expect(text1).toMatch(/"chance":-?\d+(\.\d+|e[-+]?\d+)/);
      }),
    );
  });

  it('copies through the JSON form, so editing a copy leaves the catalogue alone', () => {
    const item = new HouseItem({ name: 'a', data: { biome: ['plains'] } });
    const c = item.copy();
    (c.data as { biome: string[] }).biome.push('desert');
    expect(item.data).toEqual({ biome: ['plains'] });
  });
});

describe('the placement a record is read with', () => {
  const full = { enable: true, chance: 40.5, biome: ['desert'], isGrounded: true, isUnburied: false, positionY: 12 };
  const defaults = { enable: false, chance: 0.75, biome: [], isGrounded: false, isUnburied: false, positionY: NO_CUSTOM_HEIGHT };
  it.each<[string, unknown, object | null, string | undefined]>([
    // [case, stored "data", placement read, what the console is told (undefined: nothing)]
    ['no map', null, null, undefined],
    ['a full map', full, full, undefined],
    ['a map without a height', { enable: true, chance: 3 }, { ...defaults, enable: true, chance: 3 }, undefined],
    ['a text', 'tall', null, 'placement of t: not a JSON object, defaults used'],
    ['a list', [1, 2], null, 'placement of t: not a JSON object, defaults used'],
    ['fields of the wrong kind', { ...full, chance: '40', biome: ['desert', 3] }, { ...full, chance: 0.75, biome: ['desert'] }, 'placement of t: unreadable chance, biome, defaults used'],
    ['a spaced map', { ...full, spacing: 24, separation: 8 }, { ...full, spacing: 24, separation: 8 }, undefined],
    ['a spread whose gap is not below its spacing', { ...full, spacing: 8, separation: 8 }, full, 'placement of t: unreadable spacing, separation, defaults used'],
    ['a spacing alone', { ...full, spacing: 24 }, full, 'placement of t: unreadable spacing, separation, defaults used'],
  ])('%s', (_name, data, placement, told) => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const text = JSON.stringify({ id: 't', data });
      const item = houseItemFromJson(text);
      expect(item.placement).toEqual(placement);
      // The stored form stays as it was read, and copies and screens take the decoded value without asking again.
      expect((JSON.parse(houseItemToJson(item)) as { data: unknown }).data).toEqual(data);
      expect(item.copy().placement).toEqual(placement);
      expect(log.mock.calls.map((c) => String(c[0]))).toEqual(told === undefined ? [] : [told]);
    } finally {
      log.mockRestore();
    }
  });

  it('a new placement is stored in key order and read back as a stored map would be', () => {
    const item = new HouseItem({ id: 'a' });
    item.place({ ...full, positionY: NO_CUSTOM_HEIGHT });
    expect(item.data).toEqual({ ...full, positionY: -1 });
    expect(item.placement).toEqual(houseItemFromJson(houseItemToJson(item)).placement);
    expect(placementForExport(item.placement)).toEqual({ ...full, positionY: -1 });
    expect(placementForExport(new HouseItem({ data: { ...full, enable: false } }).placement)).toBeUndefined();
    // A spread is stored after the keys every stored map has, and only when there is one.
    item.place({ ...full, spacing: 32, separation: 4 });
    expect(Object.keys(item.data as object)).toEqual([...Object.keys(full), 'spacing', 'separation']);
  });
});

describe('Project', () => {
  it('writes its seven keys in order and reads what it wrote', () => {
    const p = new Project({ items: [new HouseItem({ name: 'a' })], addonName: 'Add', unique: 'u-1' });
    expect(Object.keys(p.toJson())).toEqual(['items', 'addonName', 'authorName', 'description', 'addonUrl', 'mImageUrl', 'unique']);
    const back = Projects(toJsonText([p.toJson()]));
    expect(back).toEqual([p]);
  });

  it('accepts missing keys and refuses wrong types', () => {
    const p = Project.fromJson({ addonName: 'x' });
    expect(p.mImageUrl).toBeNull();
    expect(p.items).toBeNull();
    expect(() => Project.fromJson({ addonName: 3 })).toThrow(DecodeError);
    expect(() => Project.fromJson({ items: {} })).toThrow(DecodeError);
    expect(() => Project.fromJson({ items: [{ name: 1 }] })).toThrow(DecodeError);
    expect(Projects('[]')).toEqual([]);
    expect(() => Projects('{}')).toThrow(DecodeError);
  });
});
