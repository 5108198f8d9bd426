import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AnimationDocument } from '../../api/animationDocument';
import type { Exercise } from '../../api/records';
import { AnimationView } from '../../components/AnimationView';
import { FadingScrollView } from '../../components/FadingScrollView';
import { materialArrowForward } from '../../components/icons/glyphs/materialArrowForward';
import { Icon } from '../../components/icons/Icon';
import { colors } from '../../constants/colors';
import { h } from '../../constants/settings';
import { showsInstructionBlock } from './exerciseLogic';
import { pageStyles } from './exerciseStyles';

interface Props {
  exercise: Exercise;
  anim: AnimationDocument | null;
  error: boolean;
  onAnimationError: () => void;
  /** Turns to the page with the exercise itself and its start button. */
  onNext: () => void;
}

// An exercise without an animation (or whose animation failed) gives its room to the text.
export const DescriptionPage = ({ exercise, anim, error, onAnimationError, onNext }: Props) => (
  <View style={pageStyles.card} testID="exercise-page-description">
    {error || !exercise.gifLink ? null : (
      <View style={styles.animationArea} testID="exercise-animation-area">
        {anim ? (
          <AnimationView
            source={anim}
            loop
            autoPlay
            speed={1}
            style={styles.animation}
            onError={onAnimationError}
            testID="exercise-animation"
          />
        ) : null}
      </View>
    )}
    <FadingScrollView edgeOpacities={[0.8, 0.4, 0.02]} fadeHeight={h * 0.08}>
      <Text style={pageStyles.heading}>Описание:</Text>
      <Text style={pageStyles.text}>{exercise.description ?? ''}</Text>
      {showsInstructionBlock(exercise) ? (
        <>
          <Text style={pageStyles.heading}>Инструкция:</Text>
          <Text style={pageStyles.text}>{exercise.instruction ?? ''}</Text>
        </>
      ) : null}
    </FadingScrollView>
    {/* Nothing else on this page says the start is on the next one. */}
    <Pressable
      onPress={onNext}
      accessibilityRole="button"
      testID="exercise-next-page"
      style={({ pressed }) => [styles.next, pressed && styles.pressed]}
    >
      <Text style={styles.nextText}>К упражнению</Text>
      <Icon glyph={materialArrowForward} size={20} color={colors.primaryText} />
    </Pressable>
  </View>
);

const styles = StyleSheet.create({
  animationArea: { height: h * 0.25, alignItems: 'center', justifyContent: 'center' },
  animation: { width: '100%', height: '100%' },
  next: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.6 },
  nextText: { color: colors.primaryText, fontSize: 16, fontWeight: '600', textTransform: 'uppercase' },
});
