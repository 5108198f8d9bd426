// Draws the group preview pictures under static/images: white line art on a transparent
// background, so the tile's own gradient shows through. Run: node --import tsx scripts/draw-previews.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const SIZE = 192;

type Shape = (x: number, y: number) => number; // signed distance in pixels, negative inside

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
const ring =
  (cx: number, cy: number, r: number, w: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) => {
    const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
    return (k - 1) * Math.min(rx, ry);
  };
const segment =
  (ax: number, ay: number, bx: number, by: number, w: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2;
  };
const box =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const qx = Math.abs(x - cx) - (x1 - x0) / 2 + r;
    const qy = Math.abs(y - cy) - (y1 - y0) / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
const curve = (f: (t: number) => [number, number], w: number, steps = 48): Shape[] => {
  const parts: Shape[] = [];
  for (let i = 0; i < steps; i += 1) {
    const [ax, ay] = f(i / steps);
    const [bx, by] = f((i + 1) / steps);
    parts.push(segment(ax, ay, bx, by, w));
  }
  return parts;
};

interface Layer {
  shapes: Shape[];
  opacity: number;
}

const layer = (opacity: number, ...shapes: (Shape | Shape[])[]): Layer => ({
  opacity,
  shapes: shapes.flat(),
});

const c = SIZE / 2;
const pictures: Record<string, Layer[]> = {
  breath: [layer(0.35, circle(c, c, 80)), layer(0.55, circle(c, c, 56)), layer(0.95, circle(c, c, 30))],
  lungs: [
    layer(0.85, ellipse(c - 34, c + 12, 28, 52), ellipse(c + 34, c + 12, 28, 52)),
    layer(0.95, segment(c, 28, c, 80, 10), segment(c, 80, c - 22, 98, 8), segment(c, 80, c + 22, 98, 8)),
  ],
  circles: [layer(0.4, ring(c, c, 78, 8)), layer(0.65, ring(c, c, 54, 8)), layer(0.9, ring(c, c, 30, 8))],
  mouth: [
    layer(0.9, ...curve((t) => [30 + t * 132, c - Math.sin(t * Math.PI) * 34], 12)),
    layer(0.9, ...curve((t) => [30 + t * 132, c + Math.sin(t * Math.PI) * 44], 12)),
    layer(0.45, ellipse(c, c + 6, 44, 14)),
  ],
  tongue: [
    layer(0.5, ellipse(c, c - 10, 70, 40)),
    layer(0.95, ellipse(c, c + 34, 30, 40)),
    layer(0.6, segment(c, c + 10, c, c + 56, 4)),
  ],
  jaw: [
    layer(0.9, ...curve((t) => [36 + t * 120, 150 - Math.sin(t * Math.PI) * 60], 12)),
    layer(0.5, box(50, 40, 142, 70, 14)),
  ],
  consonants: [layer(0.95, box(30, 40, 82, 92, 12), box(110, 40, 162, 92, 12), box(70, 110, 122, 162, 12))],
  vowels: [layer(0.95, ring(58, 70, 26, 12), ring(134, 70, 26, 12)), layer(0.7, ellipse(c, 140, 40, 18))],
  wave: [
    layer(0.95, ...curve((t) => [16 + t * 160, c + Math.sin(t * Math.PI * 4) * 34], 10, 80)),
    layer(0.45, ...curve((t) => [16 + t * 160, c + Math.sin(t * Math.PI * 4 + 1.2) * 20], 6, 80)),
  ],
  bars: [
    layer(
      0.95,
      ...[40, 90, 60, 130, 80, 110, 50].map((h, i) => box(22 + i * 22, c - h / 2, 36 + i * 22, c + h / 2, 7)),
    ),
  ],
  stairs: [
    layer(0.95, ...[0, 1, 2, 3].map((i) => box(24 + i * 38, 150 - (i + 1) * 30, 62 + i * 38, 160, 6))),
  ],
  twister: [
    layer(
      0.95,
      ...curve(
        (t) => {
          const a = t * Math.PI * 5;
          const r = 8 + t * 70;
          return [c + Math.cos(a) * r, c + Math.sin(a) * r];
        },
        10,
        120,
      ),
    ),
  ],
  dots: [
    layer(
      0.95,
      ...[0, 1, 2].flatMap((i) =>
        [0, 1, 2].map((j) => circle(44 + i * 52, 44 + j * 52, 16 - ((i + j) % 2) * 6)),
      ),
    ),
  ],
  melody: [
    layer(
      0.95,
      circle(60, 136, 20),
      circle(132, 116, 20),
      segment(78, 136, 78, 48, 8),
      segment(150, 116, 150, 30, 8),
    ),
    layer(0.95, segment(78, 50, 150, 32, 14)),
  ],
  pulse: [
    layer(
      0.95,
      segment(12, c, 60, c, 9),
      segment(60, c, 80, c - 56, 9),
      segment(80, c - 56, 104, c + 60, 9),
      segment(104, c + 60, 124, c, 9),
      segment(124, c, 180, c, 9),
    ),
  ],
};

function render(layers: Layer[]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y += 1) {
    const row = Buffer.alloc(1 + SIZE * 4);
    row[0] = 0; // filter: none
    for (let x = 0; x < SIZE; x += 1) {
      let alpha = 0;
      for (const { shapes, opacity } of layers) {
        const d = Math.min(...shapes.map((shape) => shape(x + 0.5, y + 0.5)));
        const coverage = Math.max(0, Math.min(1, 0.5 - d)); // one-pixel anti-aliased edge
        alpha = alpha + coverage * opacity * (1 - alpha);
      }
      row.writeUInt32BE((0xffffff00 | Math.round(alpha * 255)) >>> 0, 1 + x * 4);
    }
    rows.push(row);
  }
  return Buffer.concat(rows);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let value = n;
  for (let k = 0; k < 8; k += 1) value = value & 1 ? 0xedb88320 ^ (value >>> 1) : value >>> 1;
  return value >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(pixels: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = join(import.meta.dirname, '..', 'static', 'images');
mkdirSync(out, { recursive: true });
for (const [name, layers] of Object.entries(pictures)) {
  const file = join(out, `${name}.png`);
  writeFileSync(file, png(render(layers)));
  console.log(file);
}
