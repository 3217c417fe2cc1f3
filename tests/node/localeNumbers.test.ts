import { describe, expect, it } from 'vitest';
import { formatLocaleNumber, readLocaleNumber } from '../../src/lib/localeNumbers';
import { supportedLocales } from '../../src/utils/locale';
import { formatBytes, formatBytesOf } from '../../src/lib/bytes';

describe('numbers in the player’s language', () => {
  it.each([
    // A comma language reads its own mark and a point alike.
    ['de', '2,5', 2.5],
    ['de', '2.5', 2.5],
    ['de', ' 0,75 ', 0.75],
    ['de', ',5', 0.5],
    ['de', '3,', 3],
    ['ru', '12,25', 12.25],
    ['de', '-4', -4],
    // Where a point groups thousands, a point that could be one is not read as a decimal mark.
    ['de', '1.000', undefined],
    ['de', '12.500', undefined],
    ['de', '2.50', 2.5],
    ['de', '0.125', 0.125],
    ['de', '1.0000', 1],
    ['de', '\u22124', -4],
    // A point language: its thousands separator is no decimal mark, and nothing is guessed.
    ['en', '2.5', 2.5],
    ['en', '2,5', undefined],
    ['ja', '1,000', undefined],
    // Two marks, a lone mark, letters, the empty text: unreadable everywhere.
    ['de', '1.000,5', undefined],
    ['de', '2,5,', undefined],
    ['de', ',', undefined],
    ['en', '.', undefined],
    ['de', '', undefined],
    ['en', '-', undefined],
    ['en', '2 5', undefined],
    ['en', '2e3', undefined],
  ])('%s reads %j as %s', (language, text, expected) => {
    expect(readLocaleNumber(text, language)).toBe(expected);
  });

  it('every supported language reads back what it writes', () => {
    for (const language of supportedLocales) {
      for (const n of [0, 0.75, 2.5, 50, 100]) {
        const text = formatLocaleNumber(n, language, 2);
        expect(readLocaleNumber(text, language), `${language} ${text}`).toBe(n);
      }
    }
    expect(formatLocaleNumber(0.75, 'de', 2)).toBe('0,75');
    expect(formatLocaleNumber(50, 'en', 2)).toBe('50.00');
  });
});

describe('sizes in the player’s language', () => {
  const KB = 1024;
  const MB = 1024 ** 2;
  it.each<[string, number, number | undefined, string]>([
    // The unit a size reads best in, and the number as the language writes one.
    ['en', 512, undefined, '512 B'],
    ['en', 152_883, undefined, '149.3 KB'],
    ['de', 152_883, undefined, '149,3 KB'],
    ['de', 5.25 * 1024 * MB, undefined, '5,25 GB'],
    ['ja', 12.5 * MB, undefined, '12.5 MB'],
    // Part of a whole: both in the whole's unit, so a backup's first kilobytes do not read as megabytes.
    ['en', 300 * KB, 1.2 * MB, '0.3 / 1.2 MB'],
    ['de', 12.5 * MB, 40 * MB, '12,5 / 40,0 MB'],
    ['en', 0, 900, '0 / 900 B'],
  ])('%s: %d bytes of %s read "%s"', (language, n, total, expected) => {
    expect(total === undefined ? formatBytes(n, language) : formatBytesOf(n, total, language)).toBe(expected);
  });
});
