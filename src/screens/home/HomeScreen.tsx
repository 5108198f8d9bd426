import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ExerciseGroup, Section } from '../../api/records';
import { ContentWrapper } from '../../components/ContentWrapper';
import { useOpenGroup } from '../../components/useOpenGroup';
import { RouteNames } from '../../navigation/routes/RouteNames';
import { useKeepAwake } from '../../platform/keepAwake';
import type { CatalogueBlock } from '../../services/catalogue';
import { clearDoneExerciseRequest } from '../../store/everydayExercises/actions';
import { getDailyExercisesStatisticRequest, setCurrentTabName } from '../../store/exercises/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { EverydayExerciseCalendar } from './EverydayExerciseCalendar';
import { HomeCatalogue } from './HomeCatalogue';
import { askPushPermissionAndListen } from './pushSubscription';

export const HomeScreen = () => {
  useKeepAwake();
  const navigation = useNavigation();
  const route = useRoute();
  const dispatch = useAppDispatch();
  const sections = useAppSelector((state) => state.initial.sections);
  const groups = useAppSelector((state) => state.initial.groups);
  const token = useAppSelector((state) => state.initial.userInfo.idToken) ?? '';
  const statistic = useAppSelector((state) => state.groups.statistic);

  useEffect(() => {
    askPushPermissionAndListen();
  }, []);

  // The first focus is the screen's first showing, so this also makes the statistic request of its creation.
  // Signing out clears the token while the tab still has focus: the effect runs again, but asks for nothing.
  useFocusEffect(
    useCallback(() => {
      if (token === '') return;
      dispatch(setCurrentTabName({ key: route.key, name: route.name, params: route.params }));
      dispatch(clearDoneExerciseRequest());
      dispatch(getDailyExercisesStatisticRequest(token));
    }, [dispatch, route.key, route.name, route.params, token]),
  );

  // Stable handlers: the catalogue is drawn again only when the sections or groups change, not when the day
  // circles' statistic arrives.
  const handleClickSection = useCallback(
    (block: CatalogueBlock) => {
      navigation.navigate(RouteNames.DT_DETAILS_SECTION_SCREEN, {
        sectionId: block.section.id,
        sectionName: block.section.name,
        groupsDisplayType: block.section.childShowType,
        groups: block.groups,
        boxWidth: block.section.boxWidth,
        boxHeight: block.section.boxHeight,
        swipeExercise: block.section.swipeExercise,
      });
    },
    [navigation],
  );

  const openGroup = useOpenGroup();
  const handleClickGroup = useCallback(
    (group: ExerciseGroup, section: Section) => openGroup(group, section.swipeExercise),
    [openGroup],
  );
  const openDailyProgram = useCallback(
    () => navigation.navigate(RouteNames.DT_EVERYDAY_EXERCISES_SCREEN, { isEverydayExercise: true }),
    [navigation],
  );

  return (
    <View style={styles.page}>
      <EverydayExerciseCalendar statistic={statistic} onPress={openDailyProgram} />
      <ContentWrapper testID="home-content">
        <HomeCatalogue
          sections={sections}
          groups={groups}
          onPressSection={handleClickSection}
          onPressGroup={handleClickGroup}
        />
      </ContentWrapper>
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
