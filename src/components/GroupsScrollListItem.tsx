import React from 'react';
import {
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { h, w } from '../constants/settings';
import { gradientPoints } from '../constants/styles';
import {
  groupTileLayout,
  labelInsets,
  rowTileSize,
  tileGradientColors,
  tileLabelSize,
} from './groupTileLayout';
import { TileBackdrop } from './TileBackdrop';
import { labelScrimColor, pictureTint } from './tileColors';

interface Props {
  groupName: string;
  boxWidth: number;
  boxHeight: number;
  previewImage?: string;
  startGradient: string;
  endGradient: string;
  groupsDisplayType?: string;
  // The label's type size shared by the tiles of one layout; worked out for this name alone otherwise.
  labelSize?: number;
}

const DIAGONAL = gradientPoints(45);
const TABLE_CARD = { width: w * 0.46, height: h * 0.26 };

interface LabelProps {
  name: string;
  tileWidth: number;
  fontSize: number;
  scrim: string;
  centered?: boolean;
}

// The name on a chip of the tile's deep shade: legible over any picture, and a word is never broken
// inside — a name that does not fit shrinks until its longest word does, and wraps only between words.
const Label = ({ name, tileWidth, fontSize, scrim, centered }: LabelProps) => {
  const { inset, padding } = labelInsets(tileWidth);
  const place: ViewStyle = centered
    ? { left: inset, right: inset, bottom: inset }
    : { left: inset, bottom: inset, maxWidth: tileWidth - 2 * inset };
  return (
    <View
      style={[styles.chip, place, { paddingHorizontal: padding, backgroundColor: scrim }]}
      testID="tile-label"
    >
      <Text
        style={[
          styles.name,
          { fontSize, lineHeight: Math.round(fontSize * 1.25) },
          centered && styles.center,
        ]}
        numberOfLines={3}
      >
        {name}
      </Text>
    </View>
  );
};

// One group tile; it draws only, the caller makes it pressable.
export const GroupsScrollListItem = (props: Props) => {
  const { groupName, boxWidth, boxHeight, previewImage, startGradient, endGradient, groupsDisplayType } =
    props;
  const layout = groupTileLayout(groupsDisplayType, boxWidth, boxHeight);
  const colors = tileGradientColors(startGradient, endGradient);
  const scrim = labelScrimColor(startGradient, endGradient);
  const tint = pictureTint(startGradient, endGradient);
  // One size per layout, wherever the tile is drawn.
  const box = rowTileSize(layout, boxWidth, boxHeight);

  let frame: StyleProp<ViewStyle>;
  // The tile's laid-out size (a list row's width is the screen's less its margins).
  let size = box;
  let picture: StyleProp<ImageStyle> = styles.cover;
  let centered = false;
  switch (layout) {
    case 'table-picture':
      frame = styles.tableCard;
      size = TABLE_CARD;
      break;
    case 'table-centered':
      frame = styles.tableCard;
      size = TABLE_CARD;
      picture = [styles.centeredPicture, { width: 55 * boxWidth, height: 55 * boxHeight }];
      centered = true;
      break;
    case 'list':
      frame = [styles.listRow, { height: 65 * boxHeight }];
      size = { width: w - 20, height: 65 * boxHeight };
      break;
    case 'square':
      frame = [styles.tile, box];
      picture = [styles.centeredPicture, { width: 0.57 * box.width, height: 0.57 * box.height }];
      centered = true;
      break;
    case 'tall':
    case 'wide':
      frame = [styles.tile, box];
      break;
  }

  return (
    <TileBackdrop
      colors={colors}
      start={DIAGONAL.start}
      end={DIAGONAL.end}
      size={size}
      style={frame}
      picture={
        previewImage
          ? { uri: previewImage, style: picture, resizeMode: centered ? 'contain' : 'cover', tint }
          : undefined
      }
      testID={`tile-layout-${layout}`}
    >
      <Label
        name={groupName}
        tileWidth={size.width}
        fontSize={props.labelSize ?? tileLabelSize(groupName, layout, size.width)}
        scrim={scrim}
        centered={centered}
      />
    </TileBackdrop>
  );
};

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  centeredPicture: { position: 'absolute', alignSelf: 'center', top: '12%' },
  tableCard: { ...TABLE_CARD, borderRadius: 20, overflow: 'hidden' },
  listRow: { width: '100%', borderRadius: 20, overflow: 'hidden' },
  tile: { borderRadius: 20, overflow: 'hidden' },
  chip: { position: 'absolute', borderRadius: 12, paddingVertical: 4 },
  // The browser would otherwise break a word that the size estimate let overflow; phones ignore both keys.
  name: { color: '#fff', fontWeight: '500', overflowWrap: 'normal', wordBreak: 'keep-all' } as TextStyle,
  center: { textAlign: 'center' },
});
