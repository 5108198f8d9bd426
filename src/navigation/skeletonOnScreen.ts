// A stored token's sign-in passes through the lobby with the area's skeleton on screen. The area's first drawing
// may then stand on that skeleton a moment longer: it is drawn in a deferred pass, in short slices. After a
// sign-in by a button, where the lobby is on screen, the area is drawn at once.
let skeletonOnScreen = false;

export const homeSkeletonShown = (): void => {
  skeletonOnScreen = true;
};

/** Whether the area's first drawing follows its skeleton; answered once. */
export const takeHomeSkeletonShown = (): boolean => {
  const shown = skeletonOnScreen;
  skeletonOnScreen = false;
  return shown;
};

/** The user acts on the lobby (a stored token refused, the buttons shown): the skeleton is not on screen. */
export const homeSkeletonGone = (): void => {
  skeletonOnScreen = false;
};
