import type { ReactNode } from 'react';

export interface DayRingProps {
  size: number;
  // The ring's stroke.
  width: number;
  // 0 to 1, clamped: the share of the ring drawn in the tint, clockwise from the top.
  progress: number;
  tintColor: string;
  backgroundColor: string;
  // Centred inside the ring.
  children?: ReactNode;
}

/** The box inside the ring that holds its content. */
export const innerBox = (size: number, width: number) => ({
  position: 'absolute' as const,
  left: width,
  top: width,
  width: size - 2 * width,
  height: size - 2 * width,
  borderRadius: (size - 2 * width) / 2,
  alignItems: 'center' as const,
  justifyContent: 'center' as const,
  overflow: 'hidden' as const,
});
