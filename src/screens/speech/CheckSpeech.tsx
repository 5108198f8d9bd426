import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SpeechText } from '../../api/records';
import { cardShadow } from '../../components/cardShadow';
import { FadingScrollView } from '../../components/FadingScrollView';
import { colors } from '../../constants/colors';
import { h } from '../../constants/settings';
import { adaptiveFontSize } from '../../constants/styles';
// The text's own part only: the chooser is in the first page, the analysis is not.
import { splitSpeechText } from '../../speechAnalysis/text';

interface Props {
  checkSpeech: SpeechText;
  setActiveSpeechFunction: (speech: SpeechText) => void;
  /** The text the record screen shows now. */
  current?: boolean;
}

const OPENING_LENGTH = 40;

// The opening of a text: its first line without the dash of a line of dialogue or a mark that leads on, cut at
// a word once it runs long.
const openingOf = (body: string): string => {
  const line = body.split('\n', 1)[0]!.replace(/^[\s—–-]+/u, '');
  const cut = line.length <= OPENING_LENGTH ? line.length : line.lastIndexOf(' ', OPENING_LENGTH);
  const opening = line.slice(0, cut > 0 ? cut : OPENING_LENGTH).replace(/[\s,;:—–-]+$/u, '');
  return cut < line.length ? `${opening}…` : opening;
};

/**
 * The name of a text's "ВЫБРАТЬ" button for a screen reader, as every card has one: the author and work, and the
 * opening words (two passages of one work differ there).
 */
export const chooseLabelOf = (description: string): string => {
  const { body, author } = splitSpeechText(description);
  return `Выбрать: ${[author, openingOf(body)].filter(Boolean).join(' — ')}`;
};

// One text of the chooser; a long text scrolls inside its own card.
export const CheckSpeech = ({ checkSpeech, setActiveSpeechFunction, current = false }: Props) => (
  <View
    style={[styles.card, current && styles.currentCard]}
    testID={`check-speech-${checkSpeech.id}`}
    accessibilityState={{ selected: current }}
    aria-current={current ? 'true' : undefined}
  >
    <FadingScrollView
      edgeOpacities={[1, 0.6, 0]}
      fadeHeight={h * 0.08}
      contentContainerStyle={styles.content}
    >
      <Text style={styles.text}>{checkSpeech.description}</Text>
    </FadingScrollView>
    <View style={styles.footer}>
      {current ? (
        <Text style={styles.currentNote} testID={`check-speech-current-${checkSpeech.id}`}>
          Текущий текст
        </Text>
      ) : null}
      <Pressable
        onPress={() => setActiveSpeechFunction(checkSpeech)}
        accessibilityRole="button"
        accessibilityLabel={chooseLabelOf(checkSpeech.description)}
        testID={`check-speech-choose-${checkSpeech.id}`}
        hitSlop={8}
      >
        <Text style={styles.choose}>ВЫБРАТЬ</Text>
      </Pressable>
    </View>
  </View>
);

const styles = StyleSheet.create({
  card: {
    height: h * 0.25,
    marginHorizontal: 16,
    marginBottom: 14,
    padding: 14,
    borderRadius: 16,
    backgroundColor: 'white',
    ...cardShadow,
  },
  content: { paddingVertical: h * 0.03 },
  text: { fontSize: adaptiveFontSize(15), lineHeight: adaptiveFontSize(22), color: '#2d3340' },
  // The text on display: framed in the accent, and named so.
  currentCard: { borderWidth: 2, borderColor: colors.accent, padding: 12 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingTop: 6, gap: 12 },
  currentNote: { flex: 1, fontSize: adaptiveFontSize(13), color: colors.accentText, fontWeight: '600' },
  // The accent's darker shade: the accent itself reads at 1.9:1 on white.
  choose: { fontSize: adaptiveFontSize(14), fontWeight: 'bold', color: colors.accentText },
});
