import { Alert } from 'react-native';

import { fakeBackButton } from '../../../test/fakes/fakeBackButton';
import { createTestStore } from '../../../test/storeHarness';
import { getSectionsSuccess, getUserInfoSuccess, resetAllData } from '../../store/initial/actions';
import { initialState } from '../../store/initial/types';
import { AuthProvider } from '../AuthProvider';
import { UxActions } from '../UxActions';

jest.mock('../../platform/backButton', () => require('../../../test/fakes/fakeBackButton').backButtonModule);
const appStore = createTestStore().store;
const resetData = () => appStore.dispatch(resetAllData());

type AlertCall = [
  string,
  string,
  { text: string; style?: string; onPress?: () => void }[],
  { cancelable?: boolean },
];
const lastAlert = () => (Alert.alert as jest.Mock).mock.calls.at(-1) as AlertCall;

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fakeBackButton.exitApp.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('exit confirmation', () => {
  test('asks with "Нет" (cancel) then "Да"', () => {
    UxActions.shutdownAfterConfirm();
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Закрыть', 'Вы действительно хотите выйти?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Нет', 'cancel'],
      ['Да', undefined],
    ]);
  });

  test.each([
    ['Нет', 0],
    ['Да', 1],
  ])('"%s" exits %i time(s)', (text, exits) => {
    UxActions.shutdownAfterConfirm();
    lastAlert()[2]
      .find((b) => b.text === text)
      ?.onPress?.();
    expect(fakeBackButton.exitApp).toHaveBeenCalledTimes(exits);
  });
});

test('the sign-in alert carries the failure text and nothing more, and cannot be dismissed', () => {
  UxActions.showNetworkErrorMessage('401');
  const [title, message, buttons, options] = lastAlert();
  expect(title).toBe('Нет связи с Dictaro');
  expect(message).toBe('Не удалось войти в аккаунт. Код ошибки: 401');
  expect(buttons.map((b) => b.text)).toEqual(['Закрыть']);
  expect(options).toEqual({ cancelable: false });
});

test('navigateToNewRoot replaces the whole stack with one route without parameters', () => {
  const navigation = { dispatch: jest.fn() };
  UxActions.navigateToNewRoot(navigation, 'DT_LOGIN');
  expect(navigation.dispatch).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'RESET', payload: { index: 0, routes: [{ name: 'DT_LOGIN' }] } }),
  );
});

describe('signOut', () => {
  const signedIn = () => {
    appStore.dispatch(getUserInfoSuccess({ idToken: 't', user: { givenName: 'Аня' } }));
    appStore.dispatch(getSectionsSuccess([{ id: 1 } as never]));
  };

  test('resets the catalogue slice, signs the provider out, then opens a new lobby', async () => {
    signedIn();
    const order: string[] = [];
    const unsubscribe = appStore.subscribe(() => order.push('store reset'));
    jest.spyOn(AuthProvider, 'signOut').mockImplementation(async () => void order.push('provider'));
    const navigation = { dispatch: jest.fn(() => void order.push('navigate')) };
    await UxActions.signOut(navigation, resetData);
    unsubscribe();
    expect(order).toEqual(['store reset', 'provider', 'navigate']);
    expect(appStore.getState().initial).toBe(initialState);
  });

  test('a failing step is logged as "signOut problem" and the later steps are skipped', async () => {
    const problem = new Error('keychain gone');
    jest.spyOn(AuthProvider, 'signOut').mockRejectedValue(problem);
    const navigation = { dispatch: jest.fn() };
    await UxActions.signOut(navigation, resetData);
    expect(console.warn).toHaveBeenCalledWith('signOut problem', problem);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  test('writes still waiting after one last attempt are named, and "Остаться" keeps the user signed in', async () => {
    const lastAttempt = jest.spyOn(AuthProvider, 'sendWaitingWrites').mockResolvedValue(2);
    const providerOut = jest.spyOn(AuthProvider, 'signOut').mockResolvedValue();
    const navigation = { dispatch: jest.fn() };
    const leaving = UxActions.signOut(navigation, resetData);
    await new Promise((resolve) => setImmediate(resolve));
    expect(lastAttempt).toHaveBeenCalled();
    const [title, message, buttons, options] = lastAlert();
    expect(title).toBe('Есть несохранённые изменения');
    expect(message).toContain('2');
    expect(buttons.map((b) => b.text)).toEqual(['Остаться', 'Выйти']);
    expect(options).toEqual({ cancelable: false });
    buttons[0]?.onPress?.();
    await leaving;
    expect(providerOut).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  test('"Выйти" signs out although writes wait; with none waiting nobody is asked', async () => {
    jest.spyOn(AuthProvider, 'sendWaitingWrites').mockResolvedValueOnce(1).mockResolvedValueOnce(0);
    const providerOut = jest.spyOn(AuthProvider, 'signOut').mockResolvedValue();
    const navigation = { dispatch: jest.fn() };
    const leaving = UxActions.signOut(navigation, resetData);
    await new Promise((resolve) => setImmediate(resolve));
    lastAlert()[2][1]?.onPress?.();
    await leaving;
    expect(providerOut).toHaveBeenCalledTimes(1);
    (Alert.alert as jest.Mock).mockClear();
    await UxActions.signOut(navigation, resetData);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(providerOut).toHaveBeenCalledTimes(2);
  });
});
