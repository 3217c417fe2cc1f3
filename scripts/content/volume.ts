import { AIR, type Block } from './blocks';

/**
 * A box of blocks as a structure holds it. Cells never set stay structure
 * voids (the world's own blocks remain there when the building is placed);
 * `AIR` clears the world's block.
 */
export class Volume {
  readonly cells: (Block | undefined)[];

  constructor(
    readonly sx: number,
    readonly sy: number,
    readonly sz: number,
  ) {
    this.cells = new Array<Block | undefined>(sx * sy * sz).fill(undefined);
  }

  /** Bedrock's order: z fastest, then y, then x. */
  index(x: number, y: number, z: number): number {
    return (x * this.sy + y) * this.sz + z;
  }

  inside(x: number, y: number, z: number): boolean {
    return x >= 0 && y >= 0 && z >= 0 && x < this.sx && y < this.sy && z < this.sz;
  }

  get(x: number, y: number, z: number): Block | undefined {
    return this.inside(x, y, z) ? this.cells[this.index(x, y, z)] : undefined;
  }

  /** Places a block; positions outside the box are ignored. */
  set(x: number, y: number, z: number, b: Block | undefined): void {
    if (this.inside(x, y, z)) this.cells[this.index(x, y, z)] = b;
  }

  /** Fills the box between two corners, both included. */
  fill(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, b: Block | undefined): void {
    for (let x = Math.min(x0, x1); x <= Math.max(x0, x1); x++)
      for (let y = Math.min(y0, y1); y <= Math.max(y0, y1); y++)
        for (let z = Math.min(z0, z1); z <= Math.max(z0, z1); z++) this.set(x, y, z, b);
  }

  /** Four walls of a box (no floor, no ceiling); with `inner`, the inside is cleared with air. */
  walls(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, b: Block, inner = true): void {
    if (inner) this.fill(x0 + 1, y0, z0 + 1, x1 - 1, y1, z1 - 1, AIR);
    this.fill(x0, y0, z0, x1, y1, z0, b);
    this.fill(x0, y0, z1, x1, y1, z1, b);
    this.fill(x0, y0, z0, x0, y1, z1, b);
    this.fill(x1, y0, z0, x1, y1, z1, b);
  }

  /** Replaces every cell holding `from` inside the box. */
  replace(
    x0: number,
    y0: number,
    z0: number,
    x1: number,
    y1: number,
    z1: number,
    from: (b: Block | undefined) => boolean,
    to: Block,
  ): void {
    for (let x = x0; x <= x1; x++)
      for (let y = y0; y <= y1; y++)
        for (let z = z0; z <= z1; z++) if (this.inside(x, y, z) && from(this.get(x, y, z))) this.set(x, y, z, to);
  }

  /** An ellipsoid centred at (cx, cy, cz). */
  ellipsoid(cx: number, cy: number, cz: number, rx: number, ry: number, rz: number, b: Block, hollow = false): void {
    for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++)
      for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++)
        for (let z = Math.floor(cz - rz); z <= Math.ceil(cz + rz); z++) {
          const d = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 + ((z - cz) / rz) ** 2;
          if (d > 1) continue;
          if (hollow) {
            const inner = ((x - cx) / (rx - 1)) ** 2 + ((y - cy) / (ry - 1)) ** 2 + ((z - cz) / (rz - 1)) ** 2;
            if (inner < 1) continue;
          }
          this.set(x, y, z, b);
        }
  }

  /** Number of cells that hold a block other than air. */
  solidCount(): number {
    return this.cells.filter((c) => c !== undefined && c !== AIR).length;
  }
}
