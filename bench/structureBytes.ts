/** Structure-like bytes: little-endian palette indices with runs, as block_indices hold them. */
export function structureBytes(seed: number, size: number): Uint8Array {
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  let s = seed * 2654435761;
  let value = 0;
  for (let o = 0; o + 4 <= out.length; o += 4) {
    s = (s * 1103515245 + 12345) >>> 0;
    if ((s >>> 16) % 5 === 0) value = (s >>> 8) % 12;
    view.setInt32(o, value, true);
  }
  return out;
}
