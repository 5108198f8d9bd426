import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { type RouteName, RouteNames } from '../navigation/routes/RouteNames';
import { showAlert } from '../platform/alert';
import { backButton } from '../platform/backButton';
import { AuthProvider } from './AuthProvider';
import { DailyReminder } from './DailyReminder';

export type ResettableNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

export const SIGN_IN_ALERT_TITLE = 'Нет связи с Dictaro';
export const SIGN_IN_ALERT_MESSAGE = 'Не удалось войти в аккаунт. Код ошибки: ';

export const UNSENT_TITLE = 'Есть несохранённые изменения';

const confirmLosingWrites = (count: number) =>
  new Promise<boolean>((resolve) =>
    showAlert(
      UNSENT_TITLE,
      `Изменений, ещё не отправленных в Dictaro: ${count}. Без сети их не отправить; если выйти сейчас, они пропадут.`,
      [
        { text: 'Остаться', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Выйти', style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: false },
    ),
  );

// The few actions any screen may need that reach beyond one screen. What they do to the app's data, the caller
// hands in: this layer stands below the store.
export const UxActions = {
  shutdownAfterConfirm(): void {
    showAlert('Закрыть', 'Вы действительно хотите выйти?', [
      { text: 'Нет', style: 'cancel' },
      { text: 'Да', onPress: () => backButton.exitApp() },
    ]);
  },

  showNetworkErrorMessage(failureText: string | number): void {
    showAlert(SIGN_IN_ALERT_TITLE, `${SIGN_IN_ALERT_MESSAGE}${failureText}`, [{ text: 'Закрыть' }], {
      cancelable: false,
    });
  },

  // The screens that were on the stack close; the new root has no way back to them.
  navigateToNewRoot(navigation: ResettableNavigation, routeName: RouteName): void {
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName }] }));
  },

  // Writes still waiting get one more attempt; those the service could not take yet would be lost with the
  // device's data, so the user is asked first. The signed-in data goes first (resetData, the store's reset),
  // then the provider's session, then the screens.
  async signOut(navigation: ResettableNavigation, resetData: () => void): Promise<void> {
    const waiting = await AuthProvider.sendWaitingWrites().catch(() => 0);
    if (waiting > 0 && !(await confirmLosingWrites(waiting))) return;
    try {
      resetData();
      // The reminder belongs to the session that turned it on; it is not left to ring for the next user.
      DailyReminder.clear().catch(() => undefined);
      await AuthProvider.signOut();
      UxActions.navigateToNewRoot(navigation, RouteNames.DT_LOGIN);
    } catch (error) {
      console.warn('signOut problem', error);
    }
  },
};
