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
  // Given, the animation is a picture a screen reader names (one that stands for a word of the text beside it);
  // without, it is decoration and not announced.
  accessibilityLabel?: string;
  testID?: string;
}
