import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import {
  Image,
  ImageBackground,
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { h, w } from '../constants/settings';
import { gradientPoints } from '../constants/styles';
import { groupTileLayout, tileGradientColors } from './groupTileLayout';

interface Props {
  groupName: string;
  boxWidth: number;
  boxHeight: number;
  previewImage?: string;
  startGradient: string;
  endGradient: string;
  groupsDisplayType?: string;
}

const DIAGONAL = gradientPoints(45);

const sourceOf = (link?: string): ImageSourcePropType | undefined => (link ? { uri: link } : undefined);

interface FillProps {
  colors: [string, string];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

const Fill = ({ colors, style, testID, children }: FillProps) => (
  <LinearGradient colors={colors} start={DIAGONAL.start} end={DIAGONAL.end} style={style} testID={testID}>
    {children}
  </LinearGradient>
);

interface PictureProps {
  link?: string;
  style: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

const PictureBackground = ({ link, style, children }: PictureProps) => {
  const source = sourceOf(link);
  if (!source) return <View style={style}>{children}</View>;
  return (
    <ImageBackground source={source} style={style} resizeMode="cover">
      {children}
    </ImageBackground>
  );
};

// One group tile; it draws only, the caller makes it pressable.
export const GroupsScrollListItem = (props: Props) => {
  const { groupName, boxWidth, boxHeight, previewImage, startGradient, endGradient, groupsDisplayType } =
    props;
  const layout = groupTileLayout(groupsDisplayType, boxWidth, boxHeight);
  const solid = tileGradientColors(startGradient, endGradient);
  const veil = tileGradientColors(startGradient, endGradient, true);
  const picture = sourceOf(previewImage);
  // The layout drawn is named in the test id, so tests and the browser checks can tell the layouts apart.
  const tileTestID = `tile-layout-${layout}`;
  const box = { width: 65 * boxWidth, height: 65 * boxHeight };
  const name = (style: StyleProp<TextStyle>) => (
    <Text style={style} numberOfLines={3}>
      {groupName}
    </Text>
  );

  switch (layout) {
    case 'table-picture':
      return (
        <Fill colors={solid} style={styles.tableCard} testID={tileTestID}>
          <PictureBackground link={previewImage} style={styles.fill}>
            <Fill colors={veil} style={[styles.tableVeil, styles.bottomLeft]}>
              {name(styles.name17)}
            </Fill>
          </PictureBackground>
        </Fill>
      );
    case 'table-centered':
      return (
        <Fill colors={solid} style={[styles.tableCard, styles.centered]} testID={tileTestID}>
          {picture ? (
            <Image source={picture} style={{ width: 55 * boxWidth, height: 55 * boxHeight }} />
          ) : null}
          {name(styles.name18)}
        </Fill>
      );
    case 'list':
      return (
        <View style={[styles.listRow, { height: 65 * boxHeight }]} testID={tileTestID}>
          <PictureBackground link={previewImage} style={styles.fill}>
            <Fill colors={veil} style={[styles.fill, styles.bottomLeft]}>
              {name(styles.name15)}
            </Fill>
          </PictureBackground>
        </View>
      );
    case 'square':
      return (
        <Fill colors={solid} style={[styles.tile, box, styles.centered]} testID={tileTestID}>
          {picture ? (
            <Image source={picture} style={{ width: 37 * boxWidth, height: 37 * boxHeight }} />
          ) : null}
          {name(styles.name14)}
        </Fill>
      );
    case 'tall':
      return (
        <Fill colors={solid} style={[styles.tile, box]} testID={tileTestID}>
          <PictureBackground link={previewImage} style={[styles.fill, styles.bottomLeft]}>
            {name(styles.name15)}
          </PictureBackground>
        </Fill>
      );
    case 'wide':
      return (
        <View style={[styles.tile, box]} testID={tileTestID}>
          <PictureBackground link={previewImage} style={styles.fill}>
            <Fill colors={veil} style={[styles.fill, styles.bottomLeft]}>
              {name(styles.name15)}
            </Fill>
          </PictureBackground>
        </View>
      );
  }
};

const white = { color: '#fff' };

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  centered: { alignItems: 'center', justifyContent: 'center' },
  bottomLeft: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-start', padding: 8 },
  tableCard: { width: w * 0.46, height: h * 0.26, borderRadius: 20, marginBottom: 10, overflow: 'hidden' },
  tableVeil: { width: '100%', height: '105%' },
  listRow: { width: '100%', borderRadius: 20, marginBottom: 10, overflow: 'hidden' },
  tile: { borderRadius: 20, marginRight: 10, marginTop: 10, overflow: 'hidden' },
  name14: { ...white, fontSize: 14, fontWeight: '500', textAlign: 'center', marginTop: 6 },
  name15: { ...white, fontSize: 15 },
  name17: { ...white, fontSize: 17 },
  name18: { ...white, fontSize: 18, textAlign: 'center', marginTop: 6 },
});
