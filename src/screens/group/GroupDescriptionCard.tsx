import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { cardShadow } from '../../components/cardShadow';
import { FadingScrollView } from '../../components/FadingScrollView';
import { h, PRODUCT_PAGE_LINK, w } from '../../constants/settings';
import { adaptiveFontSize, gradientPoints } from '../../constants/styles';

interface Props {
  groupDescription: string;
  groupId: number;
}

// The one group that sells its board.
const PRODUCT_GROUP_ID = 26;
export const CARD_AREA_HEIGHT = h * 0.22;
const HORIZONTAL = gradientPoints(90);

// Whatever the answer to "can it be opened?", the address is then handed to the system; failures stay silent.
export const openProductPage = (): Promise<void> =>
  Linking.canOpenURL(PRODUCT_PAGE_LINK)
    .catch(() => false)
    .then(() => Linking.openURL(PRODUCT_PAGE_LINK))
    .catch(() => undefined);

export const GroupDescriptionCard = ({ groupDescription, groupId }: Props) => (
  <View style={styles.card} testID="group-description">
    {/* The text scrolls in the room the button leaves it, never under the button. */}
    <FadingScrollView
      edgeOpacities={[0.8, 0.4, 0.05]}
      fadeHeight={h * 0.06}
      style={styles.textArea}
      fitContent
      testID="group-description-text"
    >
      <Text style={styles.text}>{groupDescription}</Text>
    </FadingScrollView>
    {Number(groupId) === PRODUCT_GROUP_ID ? (
      <Pressable onPress={openProductPage} accessibilityRole="link" testID="product-button">
        <LinearGradient
          colors={['#c91aab', '#461072']}
          start={HORIZONTAL.start}
          end={HORIZONTAL.end}
          style={styles.product}
        >
          <Text style={styles.productText}>Купить борд на WB</Text>
        </LinearGradient>
      </Pressable>
    ) : null}
  </View>
);

const styles = StyleSheet.create({
  card: {
    width: w * 0.9,
    maxHeight: CARD_AREA_HEIGHT,
    backgroundColor: '#fff',
    borderRadius: 20,
    paddingTop: 15,
    paddingHorizontal: 15,
    ...cardShadow,
  },
  // Grows with a short text, scrolls a long one within the card's height.
  textArea: { flexGrow: 0, flexShrink: 1, flexBasis: 'auto', minHeight: 0, marginBottom: 8 },
  text: { fontSize: adaptiveFontSize(17), paddingBottom: 10, color: '#1E191B' },
  product: {
    height: CARD_AREA_HEIGHT * 0.27,
    marginBottom: 12,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  productText: { color: '#fff', fontSize: 18, textTransform: 'uppercase' },
});
