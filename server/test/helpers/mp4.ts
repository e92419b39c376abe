/** Just enough of an ISO-BMFF reader to check what a served .m4a really is. */
export interface Box {
  type: string;
  start: number;
  end: number;
  children: Box[];
}

const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'udta', 'edts', 'dinf']);

/**
 * Lists the sibling boxes between start and end, descending into known containers. Offsets stay
 * absolute within `bytes` at each depth, because the recursion passes the same array on. Fewer
 * than 8 bytes left over are ignored.
 */
export function readBoxes(bytes: Uint8Array, start = 0, end = bytes.length): Box[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const boxes: Box[] = [];
  let offset = start;
  while (offset + 8 <= end) {
    let size = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    let header = 8;
    // A size of 1 means a 64-bit size follows the type; 0 means the box runs to the end of its
    // parent.
    if (size === 1) {
      size = Number(view.getBigUint64(offset + 8));
      header = 16;
    } else if (size === 0) {
      size = end - offset;
    }
    // Refusing sizes below the header also guarantees that offset advances, so the loop ends.
    if (size < header || offset + size > end) throw new Error(`box ${type} overruns its parent`);
    const box: Box = { type, start: offset, end: offset + size, children: [] };
    if (CONTAINERS.has(type)) box.children = readBoxes(bytes, offset + header, offset + size);
    // stsd: full-box header, entry count, then sample entries such as mp4a.
    if (type === 'stsd') box.children = readBoxes(bytes, offset + header + 8, offset + size);
    boxes.push(box);
    offset += size;
  }
  return boxes;
}

/**
 * Takes the first match at each level and does not backtrack to later siblings. An empty path
 * gives undefined.
 */
export function findBox(boxes: Box[], path: string[]): Box | undefined {
  const [head, ...rest] = path;
  const box = boxes.find((b) => b.type === head);
  return !box || rest.length === 0 ? box : findBox(box.children, rest);
}

export function majorBrand(bytes: Uint8Array, ftyp: Box): string {
  return String.fromCharCode(...bytes.subarray(ftyp.start + 8, ftyp.start + 12));
}

/** Movie duration from mvhd, in seconds. */
export function movieSeconds(bytes: Uint8Array, mvhd: Box): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const version = bytes[mvhd.start + 8];
  // Skips the 8-byte box header and the 4 bytes of version and flags. Version 1 has 64-bit times,
  // which moves timescale and duration from 8 and 12 to 16 and 20.
  const base = mvhd.start + 12;
  if (version === 1) {
    return Number(view.getBigUint64(base + 20)) / view.getUint32(base + 16);
  }
  return view.getUint32(base + 12) / view.getUint32(base + 8);
}
