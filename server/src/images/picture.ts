import { createHash } from 'node:crypto';

import { glyph, GLYPH_HEIGHT, GLYPH_WIDTH, nameLines } from './font.ts';

/** The size the picture is drawn at, before it is shrunk to the size it is served at. */
export const DRAWN_SIZE = 256;
const PICTURE_SIZE = DRAWN_SIZE;
/** The room the name has: a square inside the picture's circle. */
const NAME_BOX = 170;

/**
 * The largest scale at which the name fits the box in up to three lines without breaking a
 * word; a name that fits at no scale is broken where it must, at the smallest.
 */
function fitName(name: string): { lines: string[]; scale: number } {
  const words = name.split(/[\s_]+/);
  const widthAt = (scale: number) => Math.floor(NAME_BOX / ((GLYPH_WIDTH + 1) * scale));
  for (let scale = 7; scale > 2; scale -= 1) {
    const width = widthAt(scale);
    if (words.some((word) => word.length > width)) continue;
    const lines = nameLines(name, width, 3);
    const fits = lines.length * (GLYPH_HEIGHT + 2) * scale <= NAME_BOX;
    if (fits && !lines.some((line) => line.endsWith('..'))) return { lines, scale };
  }
  return { lines: nameLines(name, widthAt(2), 3), scale: 2 };
}

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

class Canvas {
  readonly data: Buffer;

  constructor(readonly size: number) {
    this.data = Buffer.alloc(size * size * 4, 255);
  }

  blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.size || y >= this.size || alpha <= 0) return;
    const i = (y * this.size + x) * 4;
    const a = Math.min(1, alpha);
    for (let c = 0; c < 3; c++) this.data[i + c] = this.data[i + c] * (1 - a) + color[c] * a;
  }

  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.size; y++) {
      const t = y / (this.size - 1);
      const color: Rgb = [0, 1, 2].map((c) => top[c] * (1 - t) + bottom[c] * t) as Rgb;
      for (let x = 0; x < this.size; x++) this.blend(x, y, color, 1);
    }
  }

  /** A disc, or a ring when `thickness` is given, with a one-pixel soft edge. */
  circle(cx: number, cy: number, r: number, color: Rgb, alpha: number, thickness?: number): void {
    const reach = Math.ceil(r + 1);
    for (let y = Math.floor(cy - reach); y <= cy + reach; y++) {
      for (let x = Math.floor(cx - reach); x <= cx + reach; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        let cover = Math.min(1, Math.max(0, r - d + 0.5));
        if (thickness !== undefined) cover *= Math.min(1, Math.max(0, d - (r - thickness) + 0.5));
        this.blend(x, y, color, cover * alpha);
      }
    }
  }

  stripes(angle: number, period: number, color: Rgb, alpha: number): void {
    const [dx, dy] = [Math.cos(angle), Math.sin(angle)];
    for (let y = 0; y < this.size; y++) {
      for (let x = 0; x < this.size; x++) {
        if ((((x * dx + y * dy) % period) + period) % period < period / 2)
          this.blend(x, y, color, alpha);
      }
    }
  }

  text(chars: string, centerY: number, scale: number, color: Rgb): void {
    const advance = (GLYPH_WIDTH + 1) * scale;
    const width = chars.length * advance - scale;
    const left = Math.round((this.size - width) / 2);
    const top = Math.round(centerY - (GLYPH_HEIGHT * scale) / 2);
    [...chars].forEach((char, index) => {
      glyph(char).forEach((row, gy) =>
        row.forEach((ink, gx) => {
          if (!ink) return;
          for (let y = 0; y < scale; y++) {
            for (let x = 0; x < scale; x++) {
              this.blend(left + index * advance + gx * scale + x, top + gy * scale + y, color, 1);
            }
          }
        }),
      );
    });
  }
}

/**
 * A picture drawn from the filter's name alone, as RGBA pixels DRAWN_SIZE square: colours and
 * shapes come from a hash of the entry, so names that differ only in letter case still look
 * different.
 */
export function drawFilterPixels(entry: string, displayName: string): Buffer {
  const hash = createHash('sha256').update(entry).digest();
  const unit = (i: number) => hash[i % hash.length] / 255;
  const hue = unit(0) * 360;
  const canvas = new Canvas(PICTURE_SIZE);
  canvas.gradient(hsl(hue, 0.65, 0.55), hsl((hue + 40 + unit(1) * 80) % 360, 0.7, 0.3));

  const shapes = 3 + (hash[2] % 4);
  for (let s = 0; s < shapes; s++) {
    const color = hsl((hue + 120 + unit(3 + s) * 180) % 360, 0.6, 0.5 + unit(9 + s) * 0.3);
    const kind = hash[14 + s] % 3;
    const x = unit(20 + s) * PICTURE_SIZE;
    const y = unit(26 + s) * PICTURE_SIZE;
    const r = 20 + unit(5 + s) * 70;
    if (kind === 0) canvas.circle(x, y, r, color, 0.45);
    else if (kind === 1) canvas.circle(x, y, r, color, 0.6, 6 + unit(11 + s) * 10);
    else canvas.stripes(unit(17 + s) * Math.PI, 18 + unit(7 + s) * 30, color, 0.12);
  }

  // The name itself, as large as it fits, so that filters with the same initials can be told
  // apart even where the picture is drawn small; the app shows it in a circle, so the text
  // keeps to the middle.
  const center = PICTURE_SIZE / 2;
  canvas.circle(center, center, 112, hsl(hue, 0.45, 0.16), 0.8);
  const { lines, scale } = fitName(displayName || '?');
  const lineHeight = (GLYPH_HEIGHT + 2) * scale;
  lines.forEach((line, index) => {
    const y = center + (index - (lines.length - 1) / 2) * lineHeight;
    canvas.text(line, y, scale, [255, 255, 255]);
  });

  return canvas.data;
}
