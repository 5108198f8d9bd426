import { useKeepAwake as useNativeKeepAwake } from 'expo-keep-awake';

import type { UseKeepAwake } from './types';

export const useKeepAwake: UseKeepAwake = () => useNativeKeepAwake();
