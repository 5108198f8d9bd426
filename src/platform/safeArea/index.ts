import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { InitialSafeArea } from './types';

// The native module has them before the first drawing.
export const initialSafeArea: InitialSafeArea = () => initialWindowMetrics;
