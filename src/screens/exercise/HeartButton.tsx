import React from 'react';
import { Pressable } from 'react-native';

import { materialFavorite } from '../../components/icons/glyphs/materialFavorite';
import { materialFavoriteBorder } from '../../components/icons/glyphs/materialFavoriteBorder';
import { Icon } from '../../components/icons/Icon';

interface Props {
  favorite: boolean;
  onPress: () => void;
}

export const HeartButton = ({ favorite, onPress }: Props) => (
  <Pressable
    onPress={onPress}
    accessibilityRole="button"
    accessibilityLabel={favorite ? 'Убрать из избранного' : 'Добавить в избранное'}
    accessibilityState={{ selected: favorite }}
    // The browser reads the aria form only: a toggle button, pressed while the exercise is a favourite.
    aria-pressed={favorite}
    testID="exercise-heart"
    hitSlop={8}
  >
    <Icon
      glyph={favorite ? materialFavorite : materialFavoriteBorder}
      size={39}
      color="rgba(219,75,100,0.78)"
    />
  </Pressable>
);
