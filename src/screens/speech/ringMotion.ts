// Opacity and scale of a ring at progress p (0..1); the ring fades out just before half its cycle.
export const ringOpacity = (p: number): number => {
  'worklet';
  return 0.5 - 1.05 * p;
};
export const ringScale = (p: number): number => {
  'worklet';
  return 1.6 + 2.7 * p;
};
