import type { MaterialTopTabNavigationProp } from '@react-navigation/material-top-tabs';
import { useNavigation } from '@react-navigation/native';
import React, { type ReactElement, useCallback, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { earlierIdOf, isPendingRecord } from '../../api/pendingWrites';
import type { SpeechRecord } from '../../api/records';
import { CentredSpinner } from '../../components/CentredSpinner';
import { FadingFlatList } from '../../components/FadingFlatList';
import { colors } from '../../constants/colors';
import { h } from '../../constants/settings';
import { RouteNames } from '../../navigation/routes/RouteNames';
import type { SpeechTabParamList } from '../../navigation/routes/types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getAllCheckSpeechRecordsRequest } from '../../store/speeches/actions';
import { CheckSpeechRecordItem, type RecordRowProps } from './CheckSpeechRecordItem';
import { forgetDeletedExcept, useHiddenRecords } from './pendingDeletes';
import { SpeechProgressChart } from './SpeechProgressChart';

interface Props extends RecordRowProps {
  // The records whose sound file is on this device; the others are listed with their figures and no player.
  validSpeechRecords: SpeechRecord[];
  /** Drawn above the rows, scrolling with them. */
  listHeader?: ReactElement;
}

// About one screenful of rows (a row is ~11.5% of the window's height with its gap).
const ROWS_PER_SCREEN = Math.ceil(1 / 0.115) + 1;
const keyOf = (record: SpeechRecord) => String(record.id);
// Records still on their way to the service are the newest: they head the list, newest of them first.
const orderOf = (record: SpeechRecord) => (isPendingRecord(record) ? 1e15 - record.id : record.id);

export const SpeechRecords = ({ validSpeechRecords, listHeader, ...rowProps }: Props) => {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.initial.userInfo.idToken) ?? '';
  const loading = useAppSelector((state) => state.speeches.loading);
  // The chart shows every record the service holds, whether or not its sound is on this device.
  const allRecords = useAppSelector((state) => state.speeches.checkSpeechRecords);
  const navigation = useNavigation<MaterialTopTabNavigationProp<SpeechTabParamList>>();

  useEffect(() => {
    dispatch(getAllCheckSpeechRecordsRequest(token));
    // Once, when the list is first created; later it follows the records the tab hands down.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Newest first: ids grow with every record the backend creates. A record whose sound is elsewhere is listed
  // too, for its figures; a record being deleted is not shown, also when the service gave it its own id
  // while it was being deleted under the one it was saved with.
  const hidden = useHiddenRecords();
  useEffect(
    () =>
      forgetDeletedExcept(allRecords.flatMap((record) => [record.id, earlierIdOf(record.id) ?? record.id])),
    [allRecords],
  );
  const rows = useMemo(() => {
    const shown = (record: SpeechRecord) => {
      const earlier = earlierIdOf(record.id);
      return !hidden.has(record.id) && (earlier === undefined || !hidden.has(earlier));
    };
    return allRecords.filter(shown).sort((a, b) => orderOf(b) - orderOf(a));
  }, [allRecords, hidden]);
  const here = useMemo(() => new Set(validSpeechRecords.map((record) => record.id)), [validSpeechRecords]);
  // A record's page opens above the list, with an address of its own in the browser.
  const openPage = useCallback(
    (recordId: number) =>
      navigation.navigate(RouteNames.DT_SPEECH_RECORDS, {
        screen: RouteNames.DT_SPEECH_RECORD_PAGE,
        params: { recordId },
      }),
    [navigation],
  );

  // Rows are drawn only near the viewport, so thousands of records open as fast as a few.
  // Every row gets the same row props; a change to them redraws the rows that are mounted.
  const renderRow = ({ item }: { item: SpeechRecord }) => (
    <CheckSpeechRecordItem
      checkSpeechRecord={item}
      onDevice={here.has(item.id)}
      onOpen={openPage}
      {...rowProps}
    />
  );

  // The progress chart heads the list and scrolls with it, drawn from the records listed (not those being
  // deleted); it draws nothing while no record has figures.
  const header = useMemo(
    () => (
      <>
        <SpeechProgressChart records={rows} />
        {listHeader}
      </>
    ),
    [rows, listHeader],
  );

  if (loading) {
    return <CentredSpinner testID="speech-records-spinner" style={styles.waiting} />;
  }
  if (rows.length === 0) {
    return (
      <View style={styles.screen}>
        <SpeechProgressChart records={rows} />
        <View style={styles.empty} testID="speech-records-empty">
          <Text style={styles.emptyTitle}>Здесь появятся ваши записи</Text>
          <Text style={styles.emptyText}>
            Выберите текст на вкладке «Запись», прочитайте его вслух и сохраните запись — она будет ждать вас
            здесь.
          </Text>
          <Pressable
            onPress={() => navigation.navigate(RouteNames.DT_SPEECH_RECORD)}
            accessibilityRole="button"
            style={styles.emptyButton}
            testID="speech-records-empty-go"
          >
            <Text style={styles.emptyButtonText}>Перейти к записи</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <FadingFlatList
        testID="speech-records-list"
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        extraData={[rowProps, here]}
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
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f5f7fb',
    paddingHorizontal: 32,
  },
  emptyTitle: { fontSize: 20, fontWeight: '600', color: '#2d3340', textAlign: 'center', marginBottom: 10 },
  emptyText: { fontSize: 16, lineHeight: 22, color: '#4e596b', textAlign: 'center', marginBottom: 20 },
  emptyButton: {
    backgroundColor: colors.primary,
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 28,
  },
  emptyButtonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  frame: { paddingTop: 10 },
  screen: { flex: 1, backgroundColor: '#f5f7fb' },
  waiting: { backgroundColor: '#f5f7fb' },
});
