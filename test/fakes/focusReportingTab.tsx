import { useFocusEffect, useRoute } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Text } from 'react-native';
import { useDispatch } from 'react-redux';

import { setCurrentTabName } from '../../src/store/exercises/actions';

// A tab screen that does what every tab of the home area does on focus: report its route descriptor.
export const focusReportingTab = (label: string) => {
  const Tab = () => {
    const route = useRoute();
    const dispatch = useDispatch();
    useFocusEffect(
      useCallback(() => {
        dispatch(setCurrentTabName({ key: route.key, name: route.name }));
      }, [dispatch, route.key, route.name]),
    );
    return <Text testID={`tab-content-${label}`}>{label}</Text>;
  };
  return Tab;
};
