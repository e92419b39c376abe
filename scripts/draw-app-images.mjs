// Draws the app's own pictures (logo, request entry) as PNG files, so no artwork is fetched.
// Run: node scripts/draw-app-images.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Entry n is the CRC-32 remainder of the byte n, worked out bit by bit with the reflected
 * polynomial that PNG uses. JavaScript's bit operations give signed numbers, so >>> 0 turns each
 * entry back into an unsigned one.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The last >>> 0 is needed because writeUInt32BE throws on a negative number.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, so the empty IEND chunk takes 12 bytes with a length of 0.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};
/**
 * The offsets skip the '#': '#DF3737' gives [223, 55, 55].
 */
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));

// shade(x, y) returns [r, g, b, a] in 0..255 for a point in picture units; 4x4 supersampling.
function png(width, height, shade) {
  // Each row is one filter byte followed by four bytes per pixel, so a picture 256 wide has rows
  // of 1025 bytes. The 0 written at each row start means "no filter".
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) {
          const [r, g, b, a] = shade(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4);
          // Colours are weighted by alpha so that transparent samples, which are black, do not
          // darken the edges. With 8 of 16 samples opaque and red 223, red stays 223 and alpha
          // becomes 2040 / 16 = 127.5, rounded to 128.
          acc[0] += r * a;
          acc[1] += g * a;
          acc[2] += b * a;
          acc[3] += a;
        }
      const o = y * (width * 4 + 1) + 1 + x * 4;
      const a = acc[3] / 16;
      // A fully transparent pixel has no weight to divide by, so its colour is set to 0.
      raw[o] = acc[3] ? Math.round(acc[0] / acc[3]) : 0;
      raw[o + 1] = acc[3] ? Math.round(acc[1] / acc[3]) : 0;
      raw[o + 2] = acc[3] ? Math.round(acc[2] / acc[3]) : 0;
      raw[o + 3] = Math.round(a);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing. The row layout above depends on the first two.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The point is clamped to the rectangle shrunk by r, and is inside when it lies within r of that
 * clamped point. Both sides must be at least 2r long; a bar 14 wide with r = 7 shrinks to a line
 * and gets half-round ends.
 */
const inRoundRect = (x, y, x0, y0, x1, y1, r) => {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
/**
 * Half-heights of the wave's bars as fractions of the tallest; each picture scales them, so 1
 * reaches 64 above and below the middle in the logo.
 */
const bars = [0.35, 0.7, 1, 0.6, 0.85, 0.45];

// Logo: a red disc with a navy sound wave.
const red = hex('#DF3737');
const navy = hex('#151655');
const white = hex('#FFFFFF');
writeFileSync(
  'assets/logo.png',
  png(256, 256, (x, y) => {
    // The tests run from the outside in and the first match wins, so their order decides which
    // shape lies on top.
    const d = Math.hypot(x - 128, y - 128);
    if (d > 124) return [0, 0, 0, 0];
    if (d > 112) return [...navy, 255];
    for (let i = 0; i < bars.length; i++) {
      const bx = 66 + i * 24;
      const h = bars[i] * 64;
      if (inRoundRect(x, y, bx, 128 - h, bx + 14, 128 + h, 7)) return [...white, 255];
    }
    return [...red, 255];
  }),
);

// Request entry: a white card with a blue border, a plus in a disc and a faint wave.
const blue = hex('#138CBC');
const grey = hex('#ACACAC');
writeFileSync(
  'assets/addrequest.png',
  png(376, 186, (x, y) => {
    if (!inRoundRect(x, y, 2, 2, 374, 184, 24)) return [0, 0, 0, 0];
    if (!inRoundRect(x, y, 8, 8, 368, 178, 18)) return [...blue, 255];
    const d = Math.hypot(x - 93, y - 93);
    if (d <= 52) {
      // Two crossing strips, each 14 by 64, make the plus.
      const plus =
        (Math.abs(x - 93) <= 7 && Math.abs(y - 93) <= 32) ||
        (Math.abs(y - 93) <= 7 && Math.abs(x - 93) <= 32);
      return plus ? [...white, 255] : [...red, 255];
    }
    for (let i = 0; i < bars.length; i++) {
      const bx = 180 + i * 28;
      const h = bars[i] * 48;
      if (inRoundRect(x, y, bx, 93 - h, bx + 14, 93 + h, 7)) return [...grey, 255];
    }
    return [...white, 255];
  }),
);

// Typed text: a rounded key cap with three lines of "text" and a cursor.
const accent = hex('#758eff');
writeFileSync(
  'assets/typetext.png',
  png(128, 128, (x, y) => {
    if (!inRoundRect(x, y, 8, 16, 120, 112, 16)) return [0, 0, 0, 0];
    if (!inRoundRect(x, y, 16, 24, 112, 104, 10)) return [...accent, 255];
    // Each line is [left, middle height, right]. The third ends at 66, and the cursor stands just
    // after it, from 74 to 80.
    const lines = [
      [30, 40, 98],
      [30, 60, 86],
      [30, 80, 66],
    ];
    for (const [x0, y0, x1] of lines)
      if (inRoundRect(x, y, x0, y0 - 4, x1, y0 + 4, 4)) return [...accent, 255];
    if (inRoundRect(x, y, 74, 70, 80, 90, 2)) return [...red, 255];
    return [...white, 255];
  }),
);

// Record a voice: a red disc with a white microphone.
writeFileSync(
  'assets/recordvoice.png',
  png(256, 256, (x, y) => {
    const d = Math.hypot(x - 128, y - 128);
    if (d > 124) return [0, 0, 0, 0];
    if (d > 116) return [...white, 255];
    const capsule = inRoundRect(x, y, 100, 56, 156, 150, 28);
    // y grows downwards, so y > 124 keeps the lower half of the ring as the cradle under the
    // capsule. Its centre line reaches 124 + 44 = 168, where the stem begins.
    const ring = Math.abs(Math.hypot(x - 128, y - 124) - 44) <= 6 && y > 124;
    const stem = Math.abs(x - 128) <= 6 && y >= 168 && y <= 196;
    const foot = Math.abs(y - 196) <= 6 && Math.abs(x - 128) <= 30;
    return capsule || ring || stem || foot ? [...white, 255] : [...red, 255];
  }),
);
