import { labelFontSize } from './tileColors';

export type GroupTileLayout =
  | 'table-picture' // Table card, tall box: picture background under a veil
  | 'table-centered' // Table card, other boxes: centred picture, name below
  | 'list'
  | 'square'
  | 'tall'
  | 'wide';

// Exactly one layout per tile: the display type first, then the shape of the section's box.
export const groupTileLayout = (
  displayType: string | undefined,
  boxWidth: number,
  boxHeight: number,
): GroupTileLayout => {
  if (displayType === 'Table') return boxWidth < boxHeight ? 'table-picture' : 'table-centered';
  if (displayType === 'List') return 'list';
  if (boxWidth === boxHeight) return 'square';
  return boxWidth < boxHeight ? 'tall' : 'wide';
};

// The group's colours come as six hex digits without "#"; the veil adds alpha 0x90 to both.
export const tileGradientColors = (
  startGradient: string,
  endGradient: string,
  veil = false,
): [string, string] => {
  const alpha = veil ? '90' : '';
  return [`#${startGradient}${alpha}`, `#${endGradient}${alpha}`];
};

export interface TileSize {
  width: number;
  height: number;
}

// The size of a tile in a home row, one per box-shaped layout whatever the section's exact box: a section's
// shape picks the layout, and tiles of one layout look alike from row to row.
const ROW_TILE_SIZES: Partial<Record<GroupTileLayout, TileSize>> = {
  square: { width: 130, height: 130 },
  tall: { width: 130, height: 176 },
  wide: { width: 195, height: 98 },
};

export const rowTileSize = (layout: GroupTileLayout, boxWidth: number, boxHeight: number): TileSize =>
  ROW_TILE_SIZES[layout] ?? { width: 65 * boxWidth, height: 65 * boxHeight };

// Small tiles give the name more of their width.
export const labelInsets = (tileWidth: number) =>
  tileWidth < 120 ? { inset: 5, padding: 5 } : { inset: 8, padding: 8 };

const LABEL_BASES: Partial<Record<GroupTileLayout, number>> = {
  'table-picture': 17,
  'table-centered': 18,
  square: 14,
};

/** The label's type size on a tile: the layout's own, smaller only when the longest word needs it. */
export const tileLabelSize = (name: string, layout: GroupTileLayout, tileWidth: number): number => {
  const { inset, padding } = labelInsets(tileWidth);
  return labelFontSize(name, tileWidth - 2 * inset - 2 * padding, LABEL_BASES[layout] ?? 15);
};

/** One label size per layout across tiles: the smallest any of their names needs. */
export const sharedLabelSizes = (
  tiles: { name: string; layout: GroupTileLayout; width: number }[],
): Map<GroupTileLayout, number> => {
  const sizes = new Map<GroupTileLayout, number>();
  for (const tile of tiles) {
    const size = tileLabelSize(tile.name, tile.layout, tile.width);
    sizes.set(tile.layout, Math.min(size, sizes.get(tile.layout) ?? size));
  }
  return sizes;
};
