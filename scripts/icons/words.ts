import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import type { Canvas } from '../picture';
import type { FontShelf } from '../picture/fonts';
import { Typesetter, type SetText, type TextStyle } from '../picture/text';
import { supportedLocales, translationPath } from '../../src/utils/locale';

/** The languages the guide pictures are drawn in: every language the app offers. */
export const PICTURE_LANGUAGES: readonly string[] = supportedLocales;

const PUBLIC = path.join(import.meta.dirname, '../../public');

/**
 * The texts of one language's pictures: the app's translation table and a
 * typesetter for its script. `t` reads a key ({{name}} filled from `vars`);
 * a key the table lacks is an error, never an English stand-in.
 */
export class Words {
  private readonly table: Record<string, string>;
  readonly type: Typesetter;
  /** Every text read so far, by its key, as the table holds it. */
  readonly read = new Map<string, string>();

  constructor(
    readonly lang: string,
    shelf: FontShelf,
  ) {
    this.table = JSON.parse(readFileSync(path.join(PUBLIC, translationPath(lang)), 'utf8')) as Record<string, string>;
    this.type = new Typesetter(lang, shelf);
  }

  t(key: string, vars: Record<string, string | number> = {}): string {
    const text = this.table[key];
    if (text === undefined) throw new Error(`the ${this.lang} table has no "${key}"`);
    this.read.set(key, text);
    return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(vars[name] ?? `{{${name}}}`));
  }

  /** `key`'s text in capitals, as the language writes them. */
  upper(key: string): string {
    return this.t(key).toLocaleUpperCase(this.lang);
  }

  /** Draws `text` (already read from the table, or a name that stays as it is) on `c`. */
  draw(c: Canvas, x: number, y: number, text: string, style: TextStyle): SetText {
    return this.type.draw(c, x, y, text, style);
  }
}
