import React, { useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { SpeechRecord } from '../../api/records';
import { ContentWrapper } from '../../components/ContentWrapper';
import { mainBlueColor } from '../../constants/settings';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getAllCheckSpeechRecordsRequest } from '../../store/speeches/actions';
import { CheckSpeechRecordItem, type RecordRowProps } from './CheckSpeechRecordItem';

interface Props extends RecordRowProps {
  validSpeechRecords: SpeechRecord[];
}

export const SpeechRecords = ({ validSpeechRecords, ...rowProps }: Props) => {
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

  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={mainBlueColor} testID="speech-records-spinner" />
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <ContentWrapper testID="speech-records-list">
        {rows.map((record) => (
          <CheckSpeechRecordItem key={record.id} checkSpeechRecord={record} {...rowProps} />
        ))}
      </ContentWrapper>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f7fb' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f7fb' },
});
