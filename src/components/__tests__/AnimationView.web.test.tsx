import React, { act } from 'react';
import { Text } from 'react-native';

import { renderInDom } from '../../../test/domRender';
import { AnimationView } from '../AnimationView.web';

// The player's bundle cannot be fetched, as offline before any animation was shown.
jest.mock('../LottiePlayer.web', () => {
  throw new Error('Loading chunk LottiePlayer failed');
});

test('a player that cannot be fetched leaves the animation empty, says so, and the screen goes on', async () => {
  const onError = jest.fn();
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const container = await renderInDom(
      <>
        <AnimationView source={{}} onError={onError} testID="animation" />
        <Text>Упражнение</Text>
      </>,
    );
    // The player is asked for after the first frame.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(onError).toHaveBeenCalledWith(expect.stringContaining('LottiePlayer'));
    expect(container.textContent).toContain('Упражнение');
    expect(container.querySelector('[data-testid="animation"]')?.childElementCount).toBe(0);
  } finally {
    spy.mockRestore();
  }
});
