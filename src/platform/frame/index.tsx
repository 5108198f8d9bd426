import { Dimensions, useWindowDimensions } from 'react-native';

import type { Frame, FrameSize } from './types';

export type { FrameSize } from './types';

const { width, height } = Dimensions.get('window');

// On a phone the app fills the window.
export const frame: Frame = {
  initialSize: { width, height },
  useSize: (): FrameSize => {
    const window = useWindowDimensions();
    return { width: window.width, height: window.height };
  },
  Column: ({ children }) => children,
};
