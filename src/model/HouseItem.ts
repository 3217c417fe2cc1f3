import { DecodeError, JsonRecordReader, decodeJsonArray, parseJson, toJsonText, type JsonValue } from '../lib/json';
import { decodePlacement, placementProblem, placementToJson, type PlacementMap } from './PlacementMap';
import { warnLine } from '../lib/diagnostics';

export type { JsonValue };
export { DecodeError, decodeJsonArray };

/** The building's members that hold a text (or null), by their stored keys. */
export const TEXT_KEYS = [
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
  /** The stored placement map, as JSON. */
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
  /** The placement map as stored (written back as it was read). Change it through `place`. */
  data: JsonValue | null;
  /** Where and how often the building spawns, decoded once from `data`; null while it has no map. */
  placement: PlacementMap | null;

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
    this.placement = decodePlacement(this.data);
  }

  /** Gives the building a new placement: stored in its key order, and read back as any stored map is. */
  place(p: PlacementMap): void {
    this.data = placementToJson(p);
    this.placement = decodePlacement(this.data);
  }

  /** Reads a decoded JSON object; a member of the wrong type is a `DecodeError`. */
  static fromJson(map: unknown): HouseItem {
    const r = new JsonRecordReader(map, 'a building');
    const t = Object.fromEntries(TEXT_KEYS.map((k) => [k, r.text(k)])) as Record<(typeof TEXT_KEYS)[number], string | null>;
    const download = r.integer('download');
    const data = (r.raw('data') as JsonValue | undefined) ?? null;
    const problem = placementProblem(data);
    if (problem !== undefined) warnLine(`placement of ${t.id ?? t.name ?? 'a building'}: ${problem}, defaults used`);
    return new HouseItem({
      author: t.author,
      category: t.category,
      desc: t.desc,
      download,
      fileUrl: t.file_url,
      img1Url: t.img1_url,
      img2Url: t.img2_url,
      img3Url: t.img3_url,
      name: t.name,
      id: t.id,
      premium: t.premium,
      thumbUrl: t.thumb_url,
      data,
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

  /** A deep copy: editing it leaves this record alone. */
  copy(): HouseItem {
    return new HouseItem({ ...this, data: structuredClone(this.data) });
  }
}

export function houseItemFromJson(text: string): HouseItem {
  return HouseItem.fromJson(parseJson(text));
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
