import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SpeechText } from '../../api/records';
import { ContentWrapper } from '../../components/ContentWrapper';
import { RouteNames } from '../../navigation/routes/RouteNames';
import type { RootScreenProps } from '../../navigation/routes/types';
import { setCurrentTabName } from '../../store/exercises/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { CheckSpeech } from './CheckSpeech';

export const ChooseSpeechScreen = ({ navigation, route }: RootScreenProps<'DT_CHOOSE_SPEECH'>) => {
  const dispatch = useAppDispatch();
  const checkSpeeches = useAppSelector((state) => state.speeches.checkSpeeches);
  const { setActiveSpeech, currentId } = route.params ?? {};

  useFocusEffect(
    useCallback(() => {
      dispatch(setCurrentTabName({ key: route.key, name: RouteNames.DT_CHOOSE_SPEECH }));
    }, [dispatch, route.key]),
  );

  const handlePressChooseSpeech = (speech: SpeechText) => {
    if (setActiveSpeech) {
      setActiveSpeech(speech);
      navigation.goBack();
      return;
    }
    // Opened from its address: the choice goes back to the record screen as its parameter.
    navigation.popTo(RouteNames.DT_HOME_TAB_NAVIGATION, {
      screen: RouteNames.DT_SPEECH_TAB_NAVIGATION,
      params: { screen: RouteNames.DT_SPEECH_RECORD, params: { speechId: speech.id } },
    });
  };

  return (
    <View style={styles.screen} testID="choose-speech-screen">
      <ContentWrapper testID="choose-speech-list">
        {checkSpeeches.map((speech) => (
          <CheckSpeech
            key={speech.id}
            checkSpeech={speech}
            setActiveSpeechFunction={handlePressChooseSpeech}
            current={speech.id === currentId}
          />
        ))}
      </ContentWrapper>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f7fb' },
});
