import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { BackendApi } from '../api/BackendApi';
import { UserInfo } from '../services/UserInfo';
import { useAppSelector } from '../store/hooks';
import { RouteNames } from './routes/RouteNames';

export const INTRO_TEST_FEATURE = 'intro_test';

// Offers the goals questionnaire once to a user whose profile lists the "intro_test" feature.
// Called by the home area when it is first shown. The code leaves the profile at once, so a later visit of the
// home area (or a remount) does not offer it again; the backend is told without waiting, like the badges do.
export const useIntroTestOffer = (): void => {
  const navigation = useNavigation();
  const token = useAppSelector((state) => state.initial.userInfo.idToken ?? '');
  const offered = useRef(false);

  useEffect(() => {
    if (offered.current) return;
    offered.current = true;
    if (!UserInfo.hasNewFeature(INTRO_TEST_FEATURE)) return;
    UserInfo.removeNewFeature(INTRO_TEST_FEATURE);
    BackendApi.userInfo.removeFeature(token, INTRO_TEST_FEATURE).catch(() => undefined);
    navigation.navigate(RouteNames.DT_INTRO_TEST);
  }, [navigation, token]);
};
