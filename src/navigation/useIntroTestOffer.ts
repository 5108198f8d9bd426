import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { INTRO_TEST_FEATURE } from '../services/introTest';
import { UserInfo } from '../services/UserInfo';
import { RouteNames } from './routes/RouteNames';

// Offers the goals questionnaire to a user whose profile lists the "intro_test" feature. Called by the home
// area when it is first shown. The code leaves the profile in memory at once, so a later visit of the home area
// in this session does not offer it again; the backend is told only when the questionnaire is done (its
// screen does that), so a user who leaves it half way is offered it again at the next sign-in.
export const useIntroTestOffer = (): void => {
  const navigation = useNavigation();
  const offered = useRef(false);

  useEffect(() => {
    if (offered.current) return;
    offered.current = true;
    if (!UserInfo.hasNewFeature(INTRO_TEST_FEATURE)) return;
    UserInfo.removeNewFeature(INTRO_TEST_FEATURE);
    navigation.navigate(RouteNames.DT_INTRO_TEST);
  }, [navigation]);
};
