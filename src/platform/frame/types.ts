import type { ComponentType, ReactNode } from 'react';

export interface FrameSize {
  width: number;
  height: number;
}

export interface Frame {
  // The size the layout is drawn for, read once when the app starts.
  initialSize: FrameSize;
  // The same size, following later changes (rotation, a resized window).
  useSize(): FrameSize;
  // Holds the whole app; in a wide window it is the phone-width column the app is drawn in.
  Column: ComponentType<{ children: ReactNode }>;
}
