import type { StyleProp, ViewStyle } from 'react-native';

// A parsed Lottie document: the player takes the JSON object itself, never a file name or address.
export type LottieDocument = Record<string, unknown>;

export interface AnimationViewProps {
  source: LottieDocument;
  loop?: boolean;
  autoPlay?: boolean;
  speed?: number;
  style?: StyleProp<ViewStyle>;
  onError?: (message: string) => void;
  testID?: string;
}
