import React, { useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ExerciseGroup } from '../../api/records';
import { GroupsScrollListItem } from '../../components/GroupsScrollListItem';
import { useOpenGroup } from '../../components/useOpenGroup';
import type { RootScreenProps } from '../../navigation/routes/types';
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
  // "Table" flows its cards in rows, "List" stacks full-width rows; every other type ("Grid" included) is one
  // column of tiles in the box's shape, centred on the page.
  const isTable = section.groupsDisplayType === 'Table';
  const isList = section.groupsDisplayType === 'List';

  const openGroup = useOpenGroup();
  const handlePressGroup = (group: ExerciseGroup) => openGroup(group, section.swipeExercise);

  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.scroll}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
      >
        <View
          style={isTable ? styles.table : [styles.column, !isList && styles.centred]}
          testID={isTable ? 'section-table' : 'section-column'}
        >
          {groups.map((group) => (
            <Pressable
              key={group.id}
              onPress={() => handlePressGroup(group)}
              accessibilityRole="button"
              accessibilityLabel={group.name}
              testID={`section-group-${group.id}`}
              style={styles.cell}
            >
              <GroupsScrollListItem
                groupName={group.name}
                boxWidth={section.boxWidth}
                boxHeight={section.boxHeight}
                previewImage={group.previewImageLink}
                startGradient={group.startGradient}
                endGradient={group.endGradient}
                groupsDisplayType={section.groupsDisplayType}
              />
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { marginTop: 10 },
  table: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', marginVertical: 20 },
  column: { flexDirection: 'column', paddingHorizontal: 10, paddingBottom: 10 },
  centred: { alignItems: 'center' },
  cell: { marginBottom: 10 },
});
