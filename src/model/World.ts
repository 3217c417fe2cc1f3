import { JsonRecordReader, decodeJsonArray, type JsonValue } from '../lib/json';
import { toJsonText } from '../lib/json';

export interface WorldFields {
  name?: string;
  date?: string;
  capacity?: string;
  folder_name?: string;
  mcworldUrl?: string;
  world_icon?: string;
}

/** The six keys, in the order the JSON form writes them. */
export const WORLD_KEYS = ['name', 'date', 'capacity', 'folder_name', 'mcworldUrl', 'world_icon'] as const;

/**
 * One Minecraft world in the game's folder, or one backup of a world. Every
 * member is a text and may be absent.
 */
export class World {
  /** Display name (a world), or the archive's name without ".mcworld" (a backup). */
  name?: string;
  /** Last modification, in the fixed-width text form of `dateText`. */
  date?: string;
  capacity?: string;
  /** The world folder's own name; "" for a backup. */
  folder_name?: string;
  /** Full path of a backup's archive. */
  mcworldUrl?: string;
  /** A picture: "" (the default icon), a file path, or "data:image/base64;" and the bytes in base64. */
  world_icon?: string;

  constructor(f: WorldFields = {}) {
    for (const k of WORLD_KEYS) if (f[k] !== undefined) this[k] = f[k];
  }

  static fromJson(object: unknown): World {
    const r = new JsonRecordReader(object, 'a world');
    const f: WorldFields = {};
    for (const k of WORLD_KEYS) {
      const v = r.text(k);
      if (v !== null) f[k] = v;
    }
    return new World(f);
  }

  /** All six keys in their fixed order; an absent member is written as null. */
  toJson(): Record<string, JsonValue> {
    const out: Record<string, JsonValue> = {};
    for (const k of WORLD_KEYS) out[k] = this[k] ?? null;
    return out;
  }
}

/** Decodes a JSON array of worlds, in array order. */
export function Worlds(text: string): World[] {
  return decodeJsonArray(text, 'worlds', (e) => World.fromJson(e));
}

export function worldsToJson(list: readonly World[]): string {
  return toJsonText(list.map((w) => w.toJson()));
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * A moment (milliseconds since the epoch, possibly with a fraction) as local
 * time "2021-05-03 14:22:05.123". Microseconds follow only when the moment has
 * them ("…05.123456"). Every field has a fixed width, so comparing two texts
 * compares the moments.
 */
export function dateText(ms: number): string {
  const whole = Math.floor(ms);
  const micros = Math.round((ms - whole) * 1000) % 1000;
  const d = new Date(whole);
  const text =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return micros ? text + pad(micros, 3) : text;
}

/** The moment a `dateText` text names (local time), when it reads as one. */
export function dateFromText(text: string | null | undefined): Date | undefined {
  const at = new Date((text ?? '').replace(' ', 'T'));
  return text && !Number.isNaN(at.getTime()) ? at : undefined;
}
