/** How a language writes a number: its decimal mark and its thousands separator. */
export interface NumberNotation {
  decimal: string;
  group: string;
}

export function numberNotation(language: string): NumberNotation {
  const parts = new Intl.NumberFormat(language).formatToParts(12345.5);
  return {
    decimal: parts.find((p) => p.type === 'decimal')?.value ?? '.',
    group: parts.find((p) => p.type === 'group')?.value ?? ',',
  };
}

/** A number with exactly `decimals` decimals, without thousands separators, as the language writes it. */
export function formatLocaleNumber(n: number, language: string, decimals: number): string {
  return new Intl.NumberFormat(language, {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    useGrouping: false,
  }).format(n);
}

/**
 * Reads a number the player typed: an optional minus sign, digits and at most one decimal mark. The
 * language's own mark is read, and so is a point; a language's thousands separator is never taken as a
 * decimal mark ("2,5" in English is no number, it is not 25 nor 2.5; "1.000" in German is neither 1 nor
 * 1000). Undefined for what cannot be read.
 */
export function readLocaleNumber(text: string, language: string): number | undefined {
  const { decimal, group } = numberNotation(language);
  const marks = new Set(['.', decimal]);
  const trimmed = text.trim().replace(/^\u2212/, '-');
  const m = /^(-?)(\d*)(?:(\D)(\d*))?$/u.exec(trimmed);
  if (!m) return undefined;
  const [, sign, whole, mark, fraction = ''] = m;
  if (mark !== undefined && !marks.has(mark)) return undefined;
  if (whole === '' && fraction === '') return undefined;
  // Where a point groups thousands, "1.000" may mean a thousand: a point there reads as a decimal mark only
  // when it cannot be a thousands separator.
  if (mark === '.' && group === '.' && /^[1-9]\d{0,2}$/u.test(whole) && fraction.length === 3) return undefined;
  return Number(`${sign}${whole || '0'}.${fraction || '0'}`);
}

/** Names joined as the language joins a list ("A, B, and C" in English, "A, B und C" in German). */
export function localeList(names: readonly string[], language: string): string {
  return new Intl.ListFormat(language, { type: 'conjunction', style: 'long' }).format(names);
}
