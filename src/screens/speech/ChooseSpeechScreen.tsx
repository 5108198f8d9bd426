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
  const { setActiveSpeech, currentId } = route.params;

  useFocusEffect(
    useCallback(() => {
      dispatch(setCurrentTabName({ key: route.key, name: RouteNames.DT_CHOOSE_SPEECH }));
    }, [dispatch, route.key]),
  );

  const handlePressChooseSpeech = (speech: SpeechText) => {
    setActiveSpeech(speech);
    navigation.goBack();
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
