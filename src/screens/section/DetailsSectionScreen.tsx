import React, { useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ExerciseGroup } from '../../api/records';
import { GroupsScrollListItem } from '../../components/GroupsScrollListItem';
import { gridTileSize } from '../../components/groupTileLayout';
import { useOpenGroup } from '../../components/useOpenGroup';
import { w } from '../../constants/settings';
import type { RootScreenProps } from '../../navigation/types';
import { useKeepAwake } from '../../platform/keepAwake';
import { byPriorityAscending } from '../../services/catalogue';

// All groups of one section on a full page, in the section's own display type.
export const DetailsSectionScreen = ({ route, navigation }: RootScreenProps<'DT_DETAILS_SECTION_SCREEN'>) => {
  useKeepAwake();
  // A snapshot of what the home screen passed: later catalogue changes do not reach an open section.
  const [section] = useState(() => ({
    groups: route.params?.groups ?? [],
    groupsDisplayType: route.params?.groupsDisplayType ?? '',
    headerSectionName: route.params?.sectionName ?? '',
    boxHeight: route.params?.boxHeight ?? 0,
    boxWidth: route.params?.boxWidth ?? 0,
    swipeExercise: route.params?.swipeExercise ?? false,
  }));

  useLayoutEffect(() => {
    navigation.setOptions({ title: section.headerSectionName });
  }, [navigation, section.headerSectionName]);

  const groups = useMemo(() => [...section.groups].sort(byPriorityAscending), [section.groups]);
  const isTable = section.groupsDisplayType === 'Table';
  const isGrid = section.groupsDisplayType === 'Grid';
  const grid = gridTileSize(w - 2 * GRID_PADDING, section.boxWidth, section.boxHeight, GRID_GAP);
  const layoutStyle = isTable ? styles.table : isGrid ? styles.grid : styles.column;
  const layoutTestID = isTable ? 'section-table' : isGrid ? 'section-grid' : 'section-column';

  const openGroup = useOpenGroup();
  const handlePressGroup = (group: ExerciseGroup) => openGroup(group, section.swipeExercise);

  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.scroll}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
      >
        <View style={layoutStyle} testID={layoutTestID}>
          {groups.map((group, index) => (
            <Pressable
              key={group.id}
              onPress={() => handlePressGroup(group)}
              accessibilityRole="button"
              accessibilityLabel={group.name}
              testID={`section-group-${group.id}`}
              style={
                isGrid
                  ? { marginRight: (index + 1) % grid.columns === 0 ? 0 : GRID_GAP, marginBottom: GRID_GAP }
                  : styles.cell
              }
            >
              <GroupsScrollListItem
                groupName={group.name}
                boxWidth={section.boxWidth}
                boxHeight={section.boxHeight}
                previewImage={group.previewImageLink}
                startGradient={group.startGradient}
                endGradient={group.endGradient}
                groupsDisplayType={section.groupsDisplayType}
                size={isGrid ? grid : undefined}
              />
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
};

const GRID_PADDING = 16;
const GRID_GAP = 10;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { marginTop: 10 },
  table: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', marginVertical: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: GRID_PADDING, paddingVertical: 10 },
  column: { flexDirection: 'column', paddingHorizontal: 10, paddingBottom: 10 },
  cell: { marginBottom: 10 },
});
