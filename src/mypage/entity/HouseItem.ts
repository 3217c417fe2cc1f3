import { toJsonText } from '../../utils/json';
import { errorText } from '../../utils/utils';

/** A JSON value as decoded. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Raised when a text is not the JSON form of the records it should hold. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new DecodeError(`Not JSON: ${errorText(e)}`);
  }
}

/** Decodes a JSON array of records (`what`: "buildings", "worlds", …), keeping the order. */
export function decodeJsonArray<T>(text: string, what: string, decode: (value: unknown) => T): T[] {
  const v = parse(text);
  if (!Array.isArray(v)) throw new DecodeError(`Not a JSON array of ${what}`);
  return v.map((e) => decode(e));
}

const TEXT_KEYS = [
  'author',
  'category',
  'desc',
  'file_url',
  'img1_url',
  'img2_url',
  'img3_url',
  'name',
  'id',
  'premium',
  'thumb_url',
] as const;

export interface HouseItemFields {
  author?: string | null;
  category?: string | null;
  desc?: string | null;
  download?: number | null;
  fileUrl?: string | null;
  img1Url?: string | null;
  img2Url?: string | null;
  img3Url?: string | null;
  name?: string | null;
  id?: string | null;
  premium?: string | null;
  thumbUrl?: string | null;
  data?: JsonValue | null;
}

/** One building, from the catalogue or imported. Every member may be absent (null). */
export class HouseItem {
  author: string | null;
  category: string | null;
  desc: string | null;
  download: number | null;
  fileUrl: string | null;
  img1Url: string | null;
  img2Url: string | null;
  img3Url: string | null;
  name: string | null;
  id: string | null;
  premium: string | null;
  thumbUrl: string | null;
  data: JsonValue | null;

  constructor(f: HouseItemFields = {}) {
    this.author = f.author ?? null;
    this.category = f.category ?? null;
    this.desc = f.desc ?? null;
    this.download = f.download ?? null;
    this.fileUrl = f.fileUrl ?? null;
    this.img1Url = f.img1Url ?? null;
    this.img2Url = f.img2Url ?? null;
    this.img3Url = f.img3Url ?? null;
    this.name = f.name ?? null;
    this.id = f.id ?? null;
    this.premium = f.premium ?? null;
    this.thumbUrl = f.thumbUrl ?? null;
    this.data = f.data ?? null;
  }

  /** Reads a decoded JSON object; a member of the wrong type is a `DecodeError`. */
  static fromJson(map: unknown): HouseItem {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) {
      throw new DecodeError('A building is not a JSON object');
    }
    const m = map as Record<string, unknown>;
    for (const k of TEXT_KEYS) {
      const v = m[k];
      if (v !== undefined && v !== null && typeof v !== 'string') {
        throw new DecodeError(`"${k}" of a building is not a text`);
      }
    }
    const d = m.download;
    if (d !== undefined && d !== null && !(typeof d === 'number' && Number.isInteger(d))) {
      throw new DecodeError('"download" of a building is not an integer');
    }
    const s = (k: (typeof TEXT_KEYS)[number]) => (m[k] as string | null | undefined) ?? null;
    return new HouseItem({
      author: s('author'),
      category: s('category'),
      desc: s('desc'),
      download: (d) ?? null,
      fileUrl: s('file_url'),
      img1Url: s('img1_url'),
      img2Url: s('img2_url'),
      img3Url: s('img3_url'),
      name: s('name'),
      id: s('id'),
      premium: s('premium'),
      thumbUrl: s('thumb_url'),
      data: (m.data as JsonValue | undefined) ?? null,
    });
  }

  /** The thirteen keys, in order; absent members are null. */
  toJson(): Record<string, JsonValue> {
    return {
      author: this.author,
      category: this.category,
      desc: this.desc,
      download: this.download,
      file_url: this.fileUrl,
      img1_url: this.img1Url,
      img2_url: this.img2Url,
      img3_url: this.img3Url,
      name: this.name,
      id: this.id,
      premium: this.premium,
      thumb_url: this.thumbUrl,
      data: this.data,
    };
  }

  /** A deep copy made through the JSON form. */
  copy(): HouseItem {
    return HouseItem.fromJson(JSON.parse(toJsonText(this.toJson())));
  }
}

export function houseItemFromJson(text: string): HouseItem {
  return HouseItem.fromJson(parse(text));
}

export function houseItemToJson(item: HouseItem): string {
  return toJsonText(item.toJson());
}

/** Decodes a JSON array of buildings, keeping the order. */
export function houseItemsFromJsonArray(text: string): HouseItem[] {
  return decodeJsonArray(text, 'buildings', (e) => HouseItem.fromJson(e));
}

/** The list decoder named after the record. */
export const HouseItems = houseItemsFromJsonArray;

export function houseItemsToJson(items: readonly HouseItem[]): string {
  return toJsonText(items.map((i) => i.toJson()));
}
