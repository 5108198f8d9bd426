import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ExerciseGroup, Section } from '../../api/records';
import { CentredSpinner } from '../../components/CentredSpinner';
import { DTBadge } from '../../components/DTBadge';
import { GroupsScrollList } from '../../components/GroupsScrollList';
import { GroupsScrollListItem } from '../../components/GroupsScrollListItem';
import { groupTileLayout, rowTileSize, sharedLabelSizes } from '../../components/groupTileLayout';
import { useAfterFirstFrame } from '../../components/useAfterFirstFrame';
import { colors } from '../../constants/colors';
import { h } from '../../constants/settings';
import { buildCatalogue, type CatalogueBlock } from '../../services/catalogue';

interface Props {
  sections: Section[];
  groups: ExerciseGroup[];
  onPressSection: (block: CatalogueBlock) => void;
  onPressGroup: (group: ExerciseGroup, section: Section) => void;
}

const layoutOf = (section: Section) => groupTileLayout(undefined, section.boxWidth, section.boxHeight);
const tileSizeOf = (section: Section) => rowTileSize(layoutOf(section), section.boxWidth, section.boxHeight);

// A section's height on screen: its heading and one row of tiles with the space around them.
const blockHeight = (block: CatalogueBlock) => 46 + tileSizeOf(block.section).height;

// The catalogue's part of the first screen: the window less the title bar (6 %), the day circles (about 200)
// and the tab bar (about 50). Should it be off, a section shows a frame later, or one unseen is drawn at once.
const FIRST_SCREEN_HEIGHT = h * 0.94 - 250;

/** How many of the first blocks it takes to fill a window of `height`, counted from the catalogue's top. */
export const firstScreenful = (blocks: CatalogueBlock[], height: number): number => {
  let filled = 0;
  let count = 0;
  while (count < blocks.length && filled < height) {
    filled += blockHeight(blocks[count]);
    count += 1;
  }
  return count;
};

interface TileProps {
  group: ExerciseGroup;
  section: Section;
  labelSize: number | undefined;
  onPressGroup: Props['onPressGroup'];
}

// One tile of a section's row; the sections drawn after the first frame leave the first ones' tiles as they are.
const CatalogueTile = React.memo(function CatalogueTile({
  group,
  section,
  labelSize,
  onPressGroup,
}: TileProps) {
  return (
    <DTBadge
      code={`group_${group.id}`}
      size={5}
      top={4}
      right={4}
      style={styles.slot}
      onPress={() => onPressGroup(group, section)}
      testID={`group-tile-${group.id}`}
      accessibilityLabel={group.name}
    >
      <GroupsScrollListItem
        groupName={group.name}
        boxWidth={section.boxWidth}
        boxHeight={section.boxHeight}
        previewImage={group.previewImageLink}
        startGradient={group.startGradient}
        endGradient={group.endGradient}
        labelSize={labelSize}
      />
    </DTBadge>
  );
});

// Drawn again only when what it shows changes: the screen around it redraws for the day circles and the focus.
export const HomeCatalogue = React.memo(function HomeCatalogue({
  sections,
  groups,
  onPressSection,
  onPressGroup,
}: Props) {
  const blocks = useMemo(() => buildCatalogue(sections, groups), [sections, groups]);
  // Tiles of one layout carry their names in one type size, whichever row they are in.
  const labelSizes = useMemo(
    () =>
      sharedLabelSizes(
        blocks.flatMap((block) =>
          block.sortedGroups.map((group) => ({
            name: group.name,
            layout: layoutOf(block.section),
            width: tileSizeOf(block.section).width,
          })),
        ),
      ),
    [blocks],
  );
  const ready = sections.length > 0 && groups.length > 0;
  // The sections below the first screenful are drawn just after the first frame, which they would only delay.
  const allDrawn = useAfterFirstFrame(ready);
  if (!ready) {
    return <CentredSpinner testID="catalogue-spinner" style={styles.waiting} />;
  }
  const drawn = allDrawn ? blocks : blocks.slice(0, firstScreenful(blocks, FIRST_SCREEN_HEIGHT));
  return (
    <View testID="catalogue">
      {drawn.map((block) => (
        <View key={block.section.id} style={styles.block} testID={`section-${block.section.id}`}>
          <View style={styles.heading}>
            <Text style={styles.sectionName}>{block.section.name}</Text>
            <Pressable
              onPress={() => onPressSection(block)}
              accessibilityRole="button"
              // Every section has this button: its name says whose groups it opens.
              accessibilityLabel={`Все (${block.groups.length}) в разделе «${block.section.name}»`}
              testID={`section-all-${block.section.id}`}
              style={styles.allTarget}
            >
              <Text style={styles.all}>{`Все (${block.groups.length})`}</Text>
            </Pressable>
          </View>
          <GroupsScrollList testID={`section-row-${block.section.id}`}>
            {block.sortedGroups.map((group) => (
              <CatalogueTile
                key={group.id}
                group={group}
                section={block.section}
                labelSize={labelSizes.get(layoutOf(block.section))}
                onPressGroup={onPressGroup}
              />
            ))}
          </GroupsScrollList>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  waiting: { minHeight: 200 },
  block: { paddingLeft: 12 },
  // The space between tiles lies outside the pressable, so the badge dot's offsets count from the tile's own edges.
  slot: { marginRight: 10, marginTop: 10, borderRadius: 20 },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingRight: 12,
    marginTop: 8,
  },
  sectionName: { fontSize: 16, color: '#000' },
  all: { fontSize: 16, color: colors.primaryText },
  // A finger-sized target (44 × 44 at least) around the short text; the negative margins keep the row's layout.
  allTarget: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingLeft: 12,
    marginLeft: -12,
    marginVertical: -13,
  },
});
