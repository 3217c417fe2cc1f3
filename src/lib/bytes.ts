/** The pieces joined into one array (the piece itself when there is only one). */
export function concatBytes(pieces: readonly Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0];
  let n = 0;
  for (const p of pieces) n += p.byteLength;
  const out = new Uint8Array(n);
  let o = 0;
  for (const p of pieces) {
    out.set(p, o);
    o += p.byteLength;
  }
  return out;
}

/** Base64 of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

/** The bytes of base64 text; a data URL's "…," prefix is skipped. */
export function base64ToBytes(b64: string): Uint8Array {
  const s = atob(b64.includes(',') ? b64.slice(b64.indexOf(',') + 1) : b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

const UNITS = [
  { name: 'B', size: 1, decimals: 0 },
  { name: 'KB', size: 1024, decimals: 1 },
  { name: 'MB', size: 1024 ** 2, decimals: 1 },
  { name: 'GB', size: 1024 ** 3, decimals: 2 },
] as const;
type Unit = (typeof UNITS)[number];

/** The unit a size of `n` bytes reads best in (powers of 1024). */
const unitOf = (n: number): Unit => UNITS.findLast((u) => n >= u.size) ?? UNITS[0];

/** `n` bytes in `unit`, with the unit's decimals, as `language` writes a number. */
const inUnit = (n: number, unit: Unit, language: string) =>
  new Intl.NumberFormat(language, {
    minimumFractionDigits: unit.decimals,
    maximumFractionDigits: unit.decimals,
    useGrouping: false,
  }).format(n / unit.size);

/**
 * A size for people: "512 B", "3.4 KB", "12.0 MB", "1.25 GB" (powers of 1024), its number as `language`
 * writes one ("3,4 KB" in German).
 */
export function formatBytes(n: number, language = 'en'): string {
  const unit = unitOf(n);
  return `${inUnit(n, unit, language)} ${unit.name}`;
}

/** Part of a whole, both in the whole's unit: "12.5 / 40.0 MB", "0.3 / 1.2 MB", "512 / 900 B". */
export function formatBytesOf(done: number, total: number, language = 'en'): string {
  const unit = unitOf(total);
  return `${inUnit(done, unit, language)} / ${inUnit(total, unit, language)} ${unit.name}`;
}
