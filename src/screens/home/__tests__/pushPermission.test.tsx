import { act } from '@testing-library/react-native';

import { flushPromises } from '../../../../test/fakes/fakeBackendApi';
import { renderInStack } from '../../../../test/screenHarness';
import { push } from '../../../platform/push';
import { UserInfo } from '../../../services/UserInfo';
import { HomeScreen } from '../HomeScreen';

// Its own file: the foreground subscription is once per process, and each test file is a fresh one.
test('permission asked, token fetched only when granted, one foreground subscription for the process', async () => {
  UserInfo.set({ appliedPolicy: true });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const requestPermission = jest
    .spyOn(push, 'requestPermission')
    .mockResolvedValueOnce(true)
    .mockResolvedValueOnce(false);
  const getToken = jest.spyOn(push, 'getToken').mockResolvedValue('device');
  let deliver: (message: Record<string, unknown>) => void = () => undefined;
  const onMessage = jest.spyOn(push, 'onMessage').mockImplementation((handler) => {
    deliver = handler;
    return () => undefined;
  });

  const first = renderInStack({ screens: { DT_HOME: HomeScreen }, initialRoute: 'DT_HOME' });
  await act(flushPromises);
  expect(requestPermission).toHaveBeenCalledTimes(1);
  expect(getToken).toHaveBeenCalledTimes(1);
  expect(onMessage).toHaveBeenCalledTimes(1);
  deliver({ title: 'Привет' });
  expect(log).toHaveBeenCalledWith('A new FCM message arrived!', '{"title":"Привет"}');
  first.unmount();

  // A refusal changes nothing visible; a second home screen (after a new sign-in) asks again but adds no listener.
  renderInStack({ screens: { DT_HOME: HomeScreen }, initialRoute: 'DT_HOME' });
  await act(flushPromises);
  expect(requestPermission).toHaveBeenCalledTimes(2);
  expect(getToken).toHaveBeenCalledTimes(1);
  expect(onMessage).toHaveBeenCalledTimes(1);
});
