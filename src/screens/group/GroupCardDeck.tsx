import { LinearGradient } from 'expo-linear-gradient';
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Swiper from 'react-native-deck-swiper';

import type { Exercise } from '../../api/records';
import { BackArrow } from '../../components/BackArrow';
import { h } from '../../constants/settings';
import { BRAND_GRADIENT } from '../../constants/styles';
import { appInfo } from '../../platform/appInfo';
import { ExerciseCard, TONGUE_TWISTER_GROUP } from './ExerciseCard';
import { shuffle } from './shuffle';

interface Props {
  groupName: string;
  exercises: Exercise[];
  onBack: () => void;
  onDeckEnd: () => void;
}

let deckCount = 0;

export const GroupCardDeck = ({ groupName, exercises, onBack, onDeckEnd }: Props) => {
  // Shuffled once per arrival of the list: a redraw for any other reason keeps the deck and the user's place.
  // The key starts a fresh swiper for a fresh deck, so a new list also starts from its first card.
  const deck = useMemo(() => ({ cards: shuffle(exercises), key: `deck-${++deckCount}` }), [exercises]);
  const isTongueTwister = groupName === TONGUE_TWISTER_GROUP;

  return (
    <LinearGradient
      colors={BRAND_GRADIENT.colors}
      start={BRAND_GRADIENT.start}
      end={BRAND_GRADIENT.end}
      style={styles.page}
    >
      <View style={styles.header}>
        <BackArrow onPress={onBack} style={styles.back} />
        <Text style={styles.title} numberOfLines={1}>
          {groupName}
        </Text>
      </View>
      <View style={styles.deckArea} testID="group-card-deck">
        <Swiper
          key={deck.key}
          cards={deck.cards}
          keyExtractor={(exercise: Exercise) => String(exercise.id)}
          renderCard={(exercise: Exercise, index: number) =>
            exercise ? (
              <ExerciseCard
                exercise={exercise}
                position={index + 1}
                count={deck.cards.length}
                isTongueTwister={isTongueTwister}
              />
            ) : null
          }
          cardIndex={0}
          onSwipedAll={onDeckEnd}
          infinite={false}
          horizontalSwipe
          verticalSwipe={false}
          disableTopSwipe
          disableBottomSwipe
          stackSize={2}
          showSecondCard
          stackScale={10}
          stackSeparation={0}
          swipeAnimationDuration={270}
          animateCardOpacity
          cardVerticalMargin={10}
          cardHorizontalMargin={0}
          cardStyle={styles.cardSlot}
          marginBottom={appInfo.osName() === 'android' ? 10 : 40}
          backgroundColor="transparent"
        />
      </View>
    </LinearGradient>
  );
};

const styles = StyleSheet.create({
  back: { marginRight: 10 },
  page: { flex: 1, padding: 20 },
  header: { height: h * 0.05, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: '#fff', fontSize: 25 },
  deckArea: { height: h * 0.7 },
  // The swiper sizes cards from the window; here they fill the deck area instead.
  cardSlot: { left: 0, right: 0, bottom: 10, width: 'auto', height: 'auto' },
});
