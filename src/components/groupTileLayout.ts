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
