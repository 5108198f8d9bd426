import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { type AnimationDocument, loadAnimationDocument } from '../../api/animationDocument';
import type { Exercise } from '../../api/records';
import { AnimationView } from '../../components/AnimationView';
import { EXERCISE_ITEM_LENGTH, ExerciseItem } from '../../components/ExerciseItem';
import { FadingFlatList, fixedRowLayout } from '../../components/FadingFlatList';
import { FAVORITES_EMPTY_ANIMATION_LINK, h, w } from '../../constants/settings';
import { RouteNames } from '../../navigation/RouteNames';
import { setCurrentTabName } from '../../store/exercises/actions';
import { getFavoriteExercisesRequest } from '../../store/favoriteExercise/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

const LIST_TOP_PADDING = 10;
const keyOf = (exercise: Exercise) => String(exercise.id);
const rowLayout = fixedRowLayout(EXERCISE_ITEM_LENGTH, LIST_TOP_PADDING);
// Enough cards to fill a tall phone on the first draw.
const FIRST_ROWS = 8;

export const FavoriteExercises = () => {
  const navigation = useNavigation();
  const route = useRoute();
  const isFocused = useIsFocused();
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.initial.userInfo.idToken) ?? '';
  const exercises = useAppSelector((state) => state.favoriteExercise.exercises);
  const loading = useAppSelector((state) => state.favoriteExercise.loading);
  const [anim, setAnim] = useState<AnimationDocument | null>(null);

  // A favourite may have been added or removed elsewhere (the exercise screen above this tab, or before
  // switching tabs), and the change and the list fetch that follows it race. Fetching again on every change
  // of focus, leaving included, brings the list up to date.
  useEffect(() => {
    if (isFocused) dispatch(setCurrentTabName({ name: route.name, key: route.key, params: route.params }));
    dispatch(getFavoriteExercisesRequest(token));
    let open = true;
    loadAnimationDocument(FAVORITES_EMPTY_ANIMATION_LINK).then(
      (document) => open && setAnim(document),
      () => undefined, // the text stands alone without the heart
    );
    return () => {
      open = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- driven by focus changes only
  }, [isFocused]);

  const renderRow = useCallback<ListRenderItem<Exercise>>(
    ({ item, index }) => (
      <ExerciseItem
        exercise={item}
        exerciseNumber={index + 1}
        isFavoriteTab
        onPress={() =>
          navigation.navigate(RouteNames.DT_EXERCISE_SCREEN, {
            currExercise: item,
            from: 'favoriteExercises',
          })
        }
      />
    ),
    [navigation],
  );

  if (loading) {
    return (
      <View style={styles.centre} testID="favorites-loading">
        <ActivityIndicator size="large" />
      </View>
    );
  }

  if (exercises.length === 0) {
    return (
      <View style={styles.centre} testID="favorites-empty">
        <Text style={styles.invitation}>Добавляй упражнения в избранное, нажимая на</Text>
        {anim ? (
          <AnimationView
            source={anim}
            loop
            autoPlay
            speed={1}
            style={styles.heart}
            testID="favorites-empty-animation"
          />
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.page} testID="favorites-screen">
      <FadingFlatList
        edgeOpacities={[0.8, 0.3, 0.02]}
        fadeHeight={h * 0.1}
        contentContainerStyle={styles.list}
        data={exercises}
        keyExtractor={keyOf}
        renderItem={renderRow}
        getItemLayout={rowLayout}
        firstRows={FIRST_ROWS}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 20,
  },
  invitation: { fontSize: 22, textAlign: 'center' },
  heart: { width: w * 0.09, height: h * 0.09 },
  page: { flex: 1, backgroundColor: '#fff' },
  list: { paddingTop: LIST_TOP_PADDING },
});
