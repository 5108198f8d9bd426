import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { SpeechRecord } from '../../api/records';
import { CentredSpinner } from '../../components/CentredSpinner';
import { RouteNames } from '../../navigation/routes/RouteNames';
import type { SpeechRecordsParamList } from '../../navigation/routes/types';
import { useAppSelector } from '../../store/hooks';
import type { RecordRowProps } from './CheckSpeechRecordItem';
import { useHiddenRecords } from './pendingDeletes';
import { SpeechRecordPage } from './SpeechRecordPage';

interface Props extends RecordRowProps {
  validSpeechRecords: SpeechRecord[];
}

// The record a page's address names, among the records the list holds; none while it is being deleted.
export const recordOfPage = (
  recordId: number,
  records: readonly SpeechRecord[],
  hidden: ReadonlySet<number>,
): SpeechRecord | undefined =>
  hidden.has(recordId) ? undefined : records.find((record) => record.id === recordId);

// One record's page above the records list. It reads only the list already loaded (the list below loads it);
// an id the list does not hold closes the page, back to the list.
export const SpeechRecordScreen = ({ validSpeechRecords, ...rowProps }: Props) => {
  const navigation = useNavigation<NativeStackNavigationProp<SpeechRecordsParamList>>();
  const { recordId } = useRoute<RouteProp<SpeechRecordsParamList, 'DT_SPEECH_RECORD_PAGE'>>().params;
  const allRecords = useAppSelector((state) => state.speeches.checkSpeechRecords);
  const hidden = useHiddenRecords();
  const record = useMemo(() => recordOfPage(recordId, allRecords, hidden), [recordId, allRecords, hidden]);
  const onDevice = validSpeechRecords.some((candidate) => candidate.id === recordId);

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(RouteNames.DT_SPEECH_RECORD_LIST);
  }, [navigation]);

  // Opened from an address, the page waits for the list the list screen asks for as it mounts.
  const listed = useAppSelector((state) => state.speeches.recordsListed);
  useEffect(() => {
    if (listed && !record) close();
  }, [listed, record, close]);

  if (!record) return <CentredSpinner testID="speech-record-page-spinner" style={styles.waiting} />;
  return (
    <SpeechRecordPage
      record={record}
      records={allRecords}
      onDevice={onDevice}
      onClose={close}
      {...rowProps}
    />
  );
};

const styles = StyleSheet.create({ waiting: { backgroundColor: '#f5f7fb' } });
