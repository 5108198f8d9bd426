import { homeSkeletonGone, homeSkeletonShown, takeHomeSkeletonShown } from '../skeletonOnScreen';

test('the home area follows its skeleton once after a stored sign-in, and not after the user acted on the lobby', () => {
  expect(takeHomeSkeletonShown()).toBe(false);
  homeSkeletonShown();
  expect(takeHomeSkeletonShown()).toBe(true);
  expect(takeHomeSkeletonShown()).toBe(false); // a later drawing of the area is not deferred

  // A stored token refused: the buttons show, the user presses one, and the area then comes straight away.
  homeSkeletonShown();
  homeSkeletonGone();
  expect(takeHomeSkeletonShown()).toBe(false);
});
