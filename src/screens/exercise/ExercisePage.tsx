import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { usesShortLayout } from './exerciseLogic';
import { pageStyles } from './exerciseStyles';

interface Props {
  text: string;
  heart: React.ReactElement;
  actionArea: React.ReactElement;
}

// Short texts sit centred under the heart; long ones scroll, with the heart beside their heading.
export const ExercisePage = ({ text, heart, actionArea }: Props) => (
  <View style={pageStyles.card} testID="exercise-page-task">
    {usesShortLayout(text) ? (
      <View style={styles.fill} testID="exercise-layout-short">
        <View style={styles.heartCorner}>{heart}</View>
        <View style={styles.centred}>
          <Text style={pageStyles.heading}>Упражнение:</Text>
          <Text style={pageStyles.text} testID="exercise-text">
            {text}
          </Text>
        </View>
      </View>
    ) : (
      <ScrollView style={styles.fill} testID="exercise-layout-long">
        <View style={styles.headingRow}>
          <Text style={pageStyles.heading}>Упражнение:</Text>
          {heart}
        </View>
        <Text style={pageStyles.text} testID="exercise-text">
          {text}
        </Text>
      </ScrollView>
    )}
    {actionArea}
  </View>
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heartCorner: { alignItems: 'flex-end' },
  centred: { flex: 1, justifyContent: 'center' },
  headingRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
