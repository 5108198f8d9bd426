import { BackendApi } from '../api/BackendApi';
import { UserInfo } from './UserInfo';

export const INTRO_TEST_FEATURE = 'intro_test';

/**
 * The questionnaire is done (answered to the end, or skipped on purpose): the backend stops offering it.
 * Sent without waiting, like the badges' removals; a failure leaves it offered at the next sign-in.
 */
export const finishIntroTest = (token: string): void => {
  UserInfo.removeNewFeature(INTRO_TEST_FEATURE);
  BackendApi.userInfo.removeFeature(token, INTRO_TEST_FEATURE).catch(() => undefined);
};
