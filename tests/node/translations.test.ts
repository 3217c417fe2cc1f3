import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { mkdir, writeFile } from 'node:fs/promises';
import { afterAll, describe, expect, it } from 'vitest';
import { supportedLocales } from '../../src/utils/locale';
import { createI18n, loadPrivacy } from '../../src/utils/translations';
import { NodeAssets } from '../../src/platform/node';
import { removeTempDirs, tempDir } from '../support/tempDir';

const root = join(import.meta.dirname, '..', '..');
const langDir = join(root, 'public', 'resources', 'langs');

type Table = Record<string, unknown>;

function readTable(code: string): Table {
  const value: unknown = JSON.parse(readFileSync(join(langDir, `${code}.json`), 'utf8'));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`${code}.json is not a JSON object`);
  }
  return value as Table;
}

/** Every text of a table under the key path the app looks it up by (nested objects joined with "."). */
function flatten(table: Table, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [k, v] of Object.entries(table)) {
    const path = prefix + k;
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      for (const [p, text] of flatten(v as Table, path + '.')) out.set(p, text);
    } else {
      out.set(path, v);
    }
  }
  return out;
}

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([^}]+?)\s*\}\}/g)].map((m) => m[1]).sort();
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name)) files.push(path);
  }
  return files;
}

/**
 * Literal keys handed to the translator in the app's source: `t('key')`, `t("key", 'English')`,
 * `i18n.t(`...`)`, `i18nKey="key"`, and message records written as `{ key: 'key' }` or `{ key: 'key', text: 'English' }`
 * that a screen later shows with `t(record.key, record.text)`. Keys built at run time cannot be found this way.
 */
function keysUsedInSource(): Map<string, string> {
  const found = new Map<string, string>();
  const call = /(?<![\w$])t\(\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1/g;
  const prop = /\bi18nKey=\s*\{?\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1/g;
  const record = /\bkey:\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1\s*(?:,\s*text:|\})/g;
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const re of [call, prop, record]) {
      for (const m of text.matchAll(re)) {
        const raw = m[2];
        if (m[1] === '`' && raw.includes('${')) continue;
        const key = raw.replace(/\\(.)/g, '$1');
        if (!found.has(key)) found.set(key, relative(root, file));
      }
    }
  }
  return found;
}

const en = readTable('en');
const enTexts = flatten(en);

describe('translation tables', () => {
  it('has exactly one table per supported language and nothing else in the folder', () => {
    const files = readdirSync(langDir).sort();
    expect(files).toEqual(supportedLocales.map((code) => `${code}.json`).sort());
  });

  it.each(supportedLocales.map((code) => [code]))('%s.json is a JSON object of non-empty texts', (code) => {
    const texts = flatten(readTable(code));
    expect(texts.size).toBeGreaterThan(0);
    const bad = [...texts].filter(([, v]) => typeof v !== 'string' || v.trim() === '').map(([k]) => `${code}: "${k}"`);
    expect(bad).toEqual([]);
  });

  it('every other table has every English key, with the same placeholders, and no key English lacks', () => {
    const problems: string[] = [];
    for (const code of supportedLocales.filter((c) => c !== 'en')) {
      const texts = flatten(readTable(code));
      for (const [key, enText] of enTexts) {
        const text = texts.get(key);
        if (typeof text !== 'string' || text.trim() === '') {
          problems.push(`${code}.json lacks "${key}"`);
        } else if (placeholders(text).join() !== placeholders(String(enText)).join()) {
          problems.push(`${code}.json changes the placeholders of "${key}"`);
        }
      }
      for (const key of texts.keys()) {
        if (!enTexts.has(key)) problems.push(`${code}.json has "${key}", which en.json lacks`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('keys looked up with a trailing space are kept exactly', () => {
    // The placement screen reads its biome label under "Biome " (with the space).
    expect(en['Biome ']).toEqual(expect.any(String));
  });

  it('every literal key used in the app source shows a text in English', () => {
    const i18n = createI18n();
    i18n.addResourceBundle('en', 'translation', en);
    const used = keysUsedInSource();
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used]
      .filter(([key]) => !i18n.exists(key, { lng: 'en' }) || typeof i18n.t(key, { lng: 'en' }) !== 'string')
      .map(([key, file]) => `"${key}" (${file})`);
    expect(missing).toEqual([]);
  });

  it("every text is reached by its key through the app's own i18next set-up, in every language", () => {
    const i18n = createI18n();
    const wrong: string[] = [];
    for (const code of supportedLocales) {
      const table = readTable(code);
      i18n.addResourceBundle(code, 'translation', table);
      for (const [key, text] of flatten(table)) {
        if (i18n.t(key, { lng: code }) !== text) wrong.push(`${code}: "${key}"`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['en', 10000, 'about 1 in 10,000 chunks', 'Spawns in 1,200 biomes'],
    ['de', 10000, 'etwa 1 in 10.000 Chunks', 'Erscheint in 1.200 Biomen'],
    // Hindi groups a lakh.
    ['hi', 100000, 'लगभग हर 1,00,000 चंक में 1', '1,200 बायोम में बनता है'],
  ])('numbers in a text are written as %s writes them', (code, oneIn, oneInText, biomes) => {
    const i18n = createI18n();
    i18n.addResourceBundle(code, 'translation', readTable(code));
    expect(i18n.t('spawn_one_in', { lng: code, count: oneIn })).toBe(oneInText);
    expect(i18n.t('spawn_biomes', { lng: code, count: 1200 })).toBe(biomes);
  });
});

describe('the privacy policy', () => {
  const policyDir = join(root, 'public', 'assets', 'privacy_policy');
  /** The numbers of a policy's sections ("1. …" at a line's start), in order. */
  const sections = (text: string) => [...text.matchAll(/^(\d+)\. \S/gm)].map((m) => m[1]);

  it('exists in every supported language, each with the English sections and a text of its own', () => {
    expect(readdirSync(policyDir).sort()).toEqual(supportedLocales.map((l) => `${l}.txt`).sort());
    const english = readFileSync(join(policyDir, 'en.txt'), 'utf8');
    expect(sections(english)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    for (const code of supportedLocales.filter((l) => l !== 'en')) {
      const text = readFileSync(join(policyDir, `${code}.txt`), 'utf8');
      expect(sections(text), code).toEqual(sections(english));
      expect(text, code).not.toContain('does not collect analytics');
      // Each list item of the English policy has its counterpart.
      expect(text.split('\n- ').length, code).toBe(english.split('\n- ').length);
    }
  });

  it.each([
    ['de', 'Datenschutzerklärung'],
    ['ja', 'プライバシーポリシー'],
    ['en', 'Stavewick Privacy Policy'],
    ['xx', 'Stavewick Privacy Policy'],
    ['', 'Stavewick Privacy Policy'],
  ])('is read in language %j', async (code, heading) => {
    const text = await loadPrivacy(new NodeAssets(join(root, 'public')), code);
    expect(text.split('\n')[0]).toContain(heading);
  });

  it('falls back to English when a language offered has no policy file', async () => {
    const dir = await tempDir('policy-');
    await mkdir(join(dir, 'assets', 'privacy_policy'), { recursive: true });
    await writeFile(join(dir, 'assets', 'privacy_policy', 'en.txt'), 'English policy');
    expect(await loadPrivacy(new NodeAssets(dir), 'de')).toBe('English policy');
  });
  afterAll(removeTempDirs);
});
