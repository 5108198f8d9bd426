import type { Metrics } from 'react-native-safe-area-context';

// The window's frame and safe-area insets as the app starts, or null where they are only known later: given to
// the safe-area provider, they let the app be drawn in its very first pass instead of after a measurement.
export type InitialSafeArea = () => Metrics | null;
