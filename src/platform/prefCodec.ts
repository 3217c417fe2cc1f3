import type { PrefValue } from './ports';

/**
 * Capacitor's store (and the Node file store) keep strings only, so each value
 * is stored with its kind: "<kind>:<payload>". Reals keep their fractional
 * part in the payload so that 3.0 never turns into the integer 3.
 */
export function encodePref(v: PrefValue): string {
  switch (v.kind) {
    case 'text':
      return 'text:' + v.value;
    case 'int':
      return 'int:' + String(Math.trunc(v.value));
    case 'bool':
      return 'bool:' + (v.value ? 'true' : 'false');
    case 'real':
      return 'real:' + formatReal(v.value);
    case 'list':
      return 'list:' + JSON.stringify(v.value);
  }
}

export function decodePref(raw: string | null | undefined): PrefValue | undefined {
  if (raw === null || raw === undefined) return undefined;
  const i = raw.indexOf(':');
  if (i < 0) return { kind: 'text', value: raw };
  const kind = raw.slice(0, i);
  const payload = raw.slice(i + 1);
  switch (kind) {
    case 'text':
      return { kind: 'text', value: payload };
    case 'int':
      return { kind: 'int', value: Number.parseInt(payload, 10) };
    case 'bool':
      return { kind: 'bool', value: payload === 'true' };
    case 'real':
      return { kind: 'real', value: Number(payload) };
    case 'list': {
      try {
        const parsed: unknown = JSON.parse(payload);
        if (Array.isArray(parsed) && parsed.every((x) => typeof x === 'string')) {
          return { kind: 'list', value: parsed };
        }
      } catch {
        /* falls through: a damaged list reads as its raw text */
      }
      return { kind: 'text', value: raw };
    }
    default:
      // Written by something else: keep it readable as text.
      return { kind: 'text', value: raw };
  }
}

export function formatReal(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  return /[.eE]/.test(s) ? s : s + '.0';
}
