import { AppState, type AppStateStatus } from 'react-native';

import { appLeaving } from '..';

const changeTo = (state: AppStateStatus) => {
  for (const [type, handler] of (AppState.addEventListener as jest.Mock).mock.calls)
    if (type === 'change') handler(state);
};

describe('the app leaving the front on a phone', () => {
  test('is heard as it goes inactive (iOS) or to the background, not as it comes back', () => {
    const handler = jest.fn();
    appLeaving.subscribe(handler);
    changeTo('inactive');
    changeTo('background');
    expect(handler).toHaveBeenCalledTimes(2);
    changeTo('active');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  test('unsubscribing removes its listener', () => {
    const remove = jest.fn();
    jest.mocked(AppState.addEventListener).mockReturnValueOnce({ remove } as never);
    appLeaving.subscribe(jest.fn())();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
