// Writes src/components/icons/glyphs/ (one module per icon): the outlines of the few icons the app draws, taken from the icon fonts
// installed with @expo/vector-icons (Material Icons and Material Design Icons: Apache-2.0; Font Awesome Free
// 5: CC BY 4.0; Ionicons: MIT), as SVG path data. The app then draws them with react-native-svg and loads no
// icon font and no glyph map. Run `node scripts/iconGlyphs.mjs` after changing the list below.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

// set → [font file, glyph map, names]
const ICONS = {
  material: [
    'MaterialIcons.ttf',
    'MaterialIcons.json',
    [
      'arrow-back',
      'arrow-forward',
      'arrow-forward-ios',
      'check',
      'check-circle-outline',
      'done',
      'download',
      'favorite',
      'favorite-border',
      'list-alt',
      'menu',
      'pause-circle',
      'play-circle-outline',
      'replay',
    ],
  ],
  solid: [
    'FontAwesome5_Solid.ttf',
    'FontAwesome5Free.json',
    ['list-ul', 'microphone', 'sign-out-alt', 'theater-masks', 'thumbs-up'],
  ],
  regular: ['FontAwesome5_Regular.ttf', 'FontAwesome5Free.json', ['clipboard']],
  brands: [
    'FontAwesome5_Brands.ttf',
    'FontAwesome5Free.json',
    ['apple', 'facebook', 'instagram', 'telegram', 'vk'],
  ],
  ionicons: ['Ionicons.ttf', 'Ionicons.json', ['pause-circle-outline', 'stop-outline']],
  community: ['MaterialCommunityIcons.ttf', 'MaterialCommunityIcons.json', ['dots-vertical']],
};

/** A minimal TrueType reader: the tables needed to turn a code point into an outline. */
function readFont(file) {
  const b = readFileSync(file);
  const tables = {};
  for (let i = 0, n = b.readUInt16BE(4); i < n; i++) {
    const at = 12 + i * 16;
    tables[b.toString('latin1', at, at + 4)] = b.readUInt32BE(at + 8);
  }
  const head = tables.head;
  const unitsPerEm = b.readUInt16BE(head + 18);
  const longLoca = b.readInt16BE(head + 50) === 1;
  const hhea = tables.hhea;
  const ascender = b.readInt16BE(hhea + 4);
  const descender = b.readInt16BE(hhea + 6);
  const hMetrics = b.readUInt16BE(hhea + 34);

  const glyphIndex = (code) => {
    const cmap = tables.cmap;
    const subtables = b.readUInt16BE(cmap + 2);
    let best = null;
    for (let i = 0; i < subtables; i++) {
      const offset = cmap + b.readUInt32BE(cmap + 4 + i * 8 + 4);
      const format = b.readUInt16BE(offset);
      if (format === 12) best = { offset, format };
      else if (format === 4 && !best) best = { offset, format };
    }
    if (!best) throw new Error(`${file}: no usable cmap`);
    const { offset, format } = best;
    if (format === 12) {
      const groups = b.readUInt32BE(offset + 12);
      for (let g = 0; g < groups; g++) {
        const at = offset + 16 + g * 12;
        const start = b.readUInt32BE(at);
        const end = b.readUInt32BE(at + 4);
        if (code >= start && code <= end) return b.readUInt32BE(at + 8) + (code - start);
      }
      return 0;
    }
    const segX2 = b.readUInt16BE(offset + 6);
    const ends = offset + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const ranges = deltas + segX2;
    for (let s = 0; s < segX2; s += 2) {
      const end = b.readUInt16BE(ends + s);
      if (code > end) continue;
      const start = b.readUInt16BE(starts + s);
      if (code < start) return 0;
      const delta = b.readInt16BE(deltas + s);
      const range = b.readUInt16BE(ranges + s);
      if (range === 0) return (code + delta) & 0xffff;
      const glyph = b.readUInt16BE(ranges + s + range + (code - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };

  const advance = (glyph) => b.readUInt16BE(tables.hmtx + 4 * Math.min(glyph, hMetrics - 1));

  const glyphAt = (glyph) => {
    const loca = tables.loca;
    const start = longLoca ? b.readUInt32BE(loca + glyph * 4) : b.readUInt16BE(loca + glyph * 2) * 2;
    const end = longLoca ? b.readUInt32BE(loca + glyph * 4 + 4) : b.readUInt16BE(loca + glyph * 2 + 2) * 2;
    return end > start ? tables.glyf + start : null;
  };

  /** Contours of a glyph: lists of {x, y, on}. */
  const contours = (glyph, dx = 0, dy = 0) => {
    const at = glyphAt(glyph);
    if (at === null) return [];
    const count = b.readInt16BE(at);
    if (count < 0) {
      // A composite: its parts, each moved by its offset (icon fonts use no scaled parts).
      const result = [];
      let p = at + 10;
      for (let more = true; more;) {
        const flags = b.readUInt16BE(p);
        const part = b.readUInt16BE(p + 2);
        p += 4;
        const words = flags & 1;
        const x = words ? b.readInt16BE(p) : b.readInt8(p);
        const y = words ? b.readInt16BE(p + 2) : b.readInt8(p + 1);
        p += words ? 4 : 2;
        if (!(flags & 2) || flags & (8 | 0x40 | 0x80))
          throw new Error(`${file}: unsupported composite glyph`);
        result.push(...contours(part, dx + x, dy + y));
        more = Boolean(flags & 0x20);
      }
      return result;
    }
    const endPts = [];
    for (let i = 0; i < count; i++) endPts.push(b.readUInt16BE(at + 10 + i * 2));
    const points = count ? endPts[count - 1] + 1 : 0;
    let p = at + 10 + count * 2;
    p += 2 + b.readUInt16BE(p); // instructions
    const flags = [];
    while (flags.length < points) {
      const flag = b[p++];
      flags.push(flag);
      if (flag & 8) for (let r = b[p++]; r > 0; r--) flags.push(flag);
    }
    const coords = (short, same) => {
      const values = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & short) {
          const d = b[p++];
          value += flag & same ? d : -d;
        } else if (!(flag & same)) {
          value += b.readInt16BE(p);
          p += 2;
        }
        values.push(value);
      }
      return values;
    };
    const xs = coords(2, 16);
    const ys = coords(4, 32);
    const result = [];
    let from = 0;
    for (const endPt of endPts) {
      const contour = [];
      for (let i = from; i <= endPt; i++)
        contour.push({ x: xs[i] + dx, y: ys[i] + dy, on: Boolean(flags[i] & 1) });
      result.push(contour);
      from = endPt + 1;
    }
    return result;
  };

  return { unitsPerEm, ascender, descender, glyphIndex, advance, contours };
}

const n = (v) => String(Math.round(v * 100) / 100);

/** SVG path data of TrueType contours (quadratic curves), y turned to point down. */
function pathOf(contours) {
  let d = '';
  const pt = (p) => `${n(p.x)} ${n(-p.y)}`;
  for (const contour of contours) {
    if (contour.length === 0) continue;
    // Start on a point that lies on the curve, or between the first two control points when all are controls.
    const startIndex = contour.findIndex((p) => p.on);
    let start;
    let rest;
    if (startIndex === -1) {
      const [a, c] = [contour[0], contour[1] ?? contour[0]];
      start = { x: (a.x + c.x) / 2, y: (a.y + c.y) / 2, on: true };
      rest = [...contour.slice(1), contour[0]];
    } else {
      start = contour[startIndex];
      rest = [...contour.slice(startIndex + 1), ...contour.slice(0, startIndex)];
    }
    d += `M${pt(start)}`;
    let control = null;
    for (const p of rest) {
      if (p.on) {
        d += control ? `Q${pt(control)} ${pt(p)}` : `L${pt(p)}`;
        control = null;
      } else if (control) {
        const mid = { x: (control.x + p.x) / 2, y: (control.y + p.y) / 2 };
        d += `Q${pt(control)} ${pt(mid)}`;
        control = p;
      } else control = p;
    }
    if (control) d += `Q${pt(control)} ${pt(start)}`;
    d += 'Z';
  }
  return d;
}

export { pathOf, readFont };

const main = () => {
  const out = [];
  for (const [set, [fontFile, mapFile, names]] of Object.entries(ICONS)) {
    const font = readFont(path.join(VENDOR, 'Fonts', fontFile));
    const map = JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', mapFile), 'utf8'));
    for (const name of names) {
      const code = map[name];
      if (code === undefined) throw new Error(`${set}: no glyph named ${name}`);
      const glyph = font.glyphIndex(code);
      if (!glyph) throw new Error(`${set}: ${name} is not in ${fontFile}`);
      out.push({
        key: `${set}:${name}`,
        // The glyph's box as the font lays it out: its advance wide, ascender to descender tall.
        box: [0, -font.ascender, font.advance(glyph), font.ascender - font.descender],
        em: font.unitsPerEm,
        d: pathOf(font.contours(glyph)),
      });
    }
  }

  const identifier = (key) =>
    key.replace(/[:-]([a-z0-9])/g, (_, letter) => letter.toUpperCase()).replace(/[^A-Za-z0-9]/g, '');

  const HEADER = `// Generated by scripts/iconGlyphs.mjs from the icon fonts of @expo/vector-icons: Material Icons and Material
// Design Icons (Apache-2.0), Font Awesome Free 5 (CC BY 4.0, https://fontawesome.com/license/free), Ionicons
// (MIT). Do not edit by hand.`;
  const folder = path.join(ROOT, 'src/components/icons/glyphs');
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    path.join(folder, 'Glyph.ts'),
    `${HEADER}

export interface Glyph {
  /** viewBox: x, y, width, height in font units */
  readonly box: readonly [number, number, number, number];
  /** font units per em: the icon's size is one em */
  readonly em: number;
  readonly d: string;
}
`,
  );
  // One module per icon: a bundle then carries only the icons its own screens draw.
  for (const g of out) {
    const name = identifier(g.key);
    writeFileSync(
      path.join(folder, `${name}.ts`),
      `${HEADER}
import type { Glyph } from './Glyph';

/** ${g.key} */
export const ${name}: Glyph = {
  box: [${g.box.join(', ')}],
  em: ${g.em},
  d: '${g.d}',
};
`,
    );
  }
  console.log(`${out.length} icons written.`);
};

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
