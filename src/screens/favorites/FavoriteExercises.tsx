import { useIsFocused, useRoute } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AnimationDocument, loadAnimationDocument } from '../../api/animationDocument';
import { AnimationView } from '../../components/AnimationView';
import { ExerciseList } from '../../components/ExerciseList';
import { LoadFailed } from '../../components/LoadFailed';
import { FAVORITES_EMPTY_ANIMATION_LINK, h, w } from '../../constants/settings';
import { setCurrentTabName } from '../../store/exercises/actions';
import { getFavoriteExercisesRequest } from '../../store/favoriteExercise/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

const LIST_TOP_PADDING = 10;

export const FavoriteExercises = () => {
  const route = useRoute();
  const isFocused = useIsFocused();
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.initial.userInfo.idToken) ?? '';
  const exercises = useAppSelector((state) => state.favoriteExercise.exercises);
  const loading = useAppSelector((state) => state.favoriteExercise.loading);
  const failed = useAppSelector((state) => state.favoriteExercise.failed);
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

  // Never the empty invitation for a list that could not be loaded: the user may well have favourites.
  if (!loading && failed) {
    return (
      <LoadFailed
        message="Не удалось загрузить избранное. Проверьте связь и попробуйте ещё раз."
        onRetry={() => dispatch(getFavoriteExercisesRequest(token))}
        testID="favorites-load-failed"
      />
    );
  }

  if (!loading && exercises.length === 0) {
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
            // The heart ends the sentence above it.
            accessibilityLabel="сердечко"
            testID="favorites-empty-animation"
          />
        ) : null}
      </View>
    );
  }

  return (
    <ExerciseList
      exercises={exercises}
      loading={loading}
      loadingTestID="favorites-loading"
      from="favoriteExercises"
      testID="favorites-screen"
      leading={LIST_TOP_PADDING}
      contentContainerStyle={styles.list}
    />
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
  list: { paddingTop: LIST_TOP_PADDING },
});
