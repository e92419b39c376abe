/**
 * Shrinks square RGBA pixels by averaging the area each new pixel covers, which keeps thin
 * strokes (the name's letters) as soft lines instead of dropping them as sampling would.
 */
export function shrinkSquare(pixels: Uint8Array, from: number, to: number): Uint8Array {
  const scale = from / to;
  // For each new column (and row, the same), the old ones it covers and by how much.
  const spans = Array.from({ length: to }, (_, i) => {
    const start = i * scale;
    const end = start + scale;
    const parts: [number, number][] = [];
    for (let x = Math.floor(start); x < Math.ceil(end) && x < from; x++) {
      parts.push([x, (Math.min(end, x + 1) - Math.max(start, x)) / scale]);
    }
    return parts;
  });
  const out = new Uint8Array(to * to * 4);
  for (let y = 0; y < to; y++) {
    for (let x = 0; x < to; x++) {
      const sum = [0, 0, 0, 0];
      for (const [sy, wy] of spans[y]) {
        for (const [sx, wx] of spans[x]) {
          const i = (sy * from + sx) * 4;
          const w = wx * wy;
          for (let c = 0; c < 4; c++) sum[c] += pixels[i + c] * w;
        }
      }
      const o = (y * to + x) * 4;
      for (let c = 0; c < 4; c++) out[o + c] = Math.round(sum[c]);
    }
  }
  return out;
}
