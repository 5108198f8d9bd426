import React, { type ReactElement, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SpeechRecord } from '../../api/records';
import { CentredSpinner } from '../../components/CentredSpinner';
import { FadingFlatList } from '../../components/FadingFlatList';
import { h } from '../../constants/settings';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getAllCheckSpeechRecordsRequest } from '../../store/speeches/actions';
import { CheckSpeechRecordItem, type RecordRowProps } from './CheckSpeechRecordItem';
import { SpeechProgressChart } from './SpeechProgressChart';

interface Props extends RecordRowProps {
  validSpeechRecords: SpeechRecord[];
  /** Drawn above the rows, scrolling with them. */
  listHeader?: ReactElement;
}

// About one screenful of rows (a row is ~11.5% of the window's height with its gap).
const ROWS_PER_SCREEN = Math.ceil(1 / 0.115) + 1;
const keyOf = (record: SpeechRecord) => String(record.id);

export const SpeechRecords = ({ validSpeechRecords, listHeader, ...rowProps }: Props) => {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.initial.userInfo.idToken) ?? '';
  const loading = useAppSelector((state) => state.speeches.loading);

  useEffect(() => {
    dispatch(getAllCheckSpeechRecordsRequest(token));
    // Once, when the list is first created; later it follows the records the tab hands down.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Newest first: ids grow with every record the backend creates.
  const rows = useMemo(() => [...validSpeechRecords].sort((a, b) => b.id - a.id), [validSpeechRecords]);

  // Rows are drawn only near the viewport, so thousands of records open as fast as a few.
  // Every row gets the same row props; a change to them redraws the rows that are mounted.
  const renderRow = ({ item }: { item: SpeechRecord }) => (
    <CheckSpeechRecordItem checkSpeechRecord={item} {...rowProps} />
  );

  // The progress chart heads the list and scrolls with it; it draws nothing while no record has figures.
  const header = useMemo(
    () => (
      <>
        <SpeechProgressChart records={validSpeechRecords} />
        {listHeader}
      </>
    ),
    [validSpeechRecords, listHeader],
  );

  if (loading) {
    return <CentredSpinner testID="speech-records-spinner" style={styles.waiting} />;
  }
  return (
    <View style={styles.screen}>
      <FadingFlatList
        testID="speech-records-list"
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        extraData={rowProps}
        ListHeaderComponent={header}
        firstRows={ROWS_PER_SCREEN}
        edgeOpacities={EDGE_OPACITIES}
        fadeHeight={h * 0.03}
        style={styles.frame}
      />
    </View>
  );
};

// As the other pages of the home area.
const EDGE_OPACITIES = [0.8, 0.3, 0.02] as const;

const styles = StyleSheet.create({
  frame: { paddingTop: 10 },
  screen: { flex: 1, backgroundColor: '#f5f7fb' },
  waiting: { backgroundColor: '#f5f7fb' },
});
