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
