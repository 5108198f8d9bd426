import React, { useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';

import { colors } from '../../constants/colors';
import { h, SUPPORT_EMAIL, w } from '../../constants/settings';
import { adaptiveFontSize } from '../../constants/styles';
import { showAlert } from '../../platform/alert';
import { files } from '../../platform/files';
import { notices } from '../../services/notices';
import type { AnalysisFigures } from '../../speechAnalysis';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/rootReducer';
import { postCreateCheckSpeechRecordRequest } from '../../store/speeches/actions';
import { SPEECH_RECORD_FOLDER, TEMP_SPEECH_FILE } from '../../store/speeches/constants';
import { newSpeechRecord, recordFilePath, SAVED_TEXT } from './recordFiles';

export const COMMENT_MAX_LENGTH = 128;

interface Props {
  modalVisible: boolean;
  setModalVisible: (visible: boolean) => void;
  resetButtonsState: () => void;
  checkSpeechId?: number;
  // The figures of the recording being saved, sent with the record when there are any.
  analysis?: AnalysisFigures;
}

type SpeechStore = { getState(): RootState; subscribe(listener: () => void): () => void };

// The outcome of the create numbered requestId: other speech requests settling meanwhile say nothing of it.
const createSettled = (store: SpeechStore, requestId: number): Promise<{ failed: boolean }> =>
  new Promise((resolve) => {
    const check = () => {
      const { settledCreateId, creationCheckSpeechRecordError } = store.getState().speeches;
      if (settledCreateId !== requestId) return false;
      resolve({ failed: creationCheckSpeechRecordError !== '' });
      return true;
    };
    if (check()) return;
    const unsubscribe = store.subscribe(() => {
      if (check()) unsubscribe();
    });
  });

const showSaveFailure = () =>
  showAlert(
    'Что-то пошло не так 😞',
    `К сожалению не получилось сохранить Ваш спич! Свяжитесь пожалуйста с нами ${SUPPORT_EMAIL} или попробуйте сохранить еще раз\n`,
    [{ text: 'Попробовать' }],
  );

export const SaveSpeechModel = ({
  modalVisible,
  setModalVisible,
  resetButtonsState,
  checkSpeechId,
  analysis,
}: Props) => {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const speechesLoading = useAppSelector((state) => state.speeches.loading);
  // From the press until the create's own outcome, whatever other speech requests do meanwhile.
  const [creating, setCreating] = useState(false);
  const loading = speechesLoading || creating;
  const token = useAppSelector((state) => state.initial.userInfo.idToken) ?? '';
  const [comment, setComment] = useState('');
  // A second press while the file is still being copied would save the recording twice.
  const saving = useRef(false);

  const copyTempFileToSpeech = async (description: string) => {
    let audioLink: string;
    try {
      if (!(await files.exists(SPEECH_RECORD_FOLDER))) await files.makeDirectory(SPEECH_RECORD_FOLDER);
      audioLink = recordFilePath(Date.now());
      await files.copy(TEMP_SPEECH_FILE, audioLink);
    } catch (error) {
      // Nothing is sent without the sound file; the dialog stays, as after a refused create, for another try.
      console.warn('Speech file not saved', error);
      showSaveFailure();
      return;
    }
    const create = postCreateCheckSpeechRecordRequest(
      token,
      newSpeechRecord(audioLink, description, checkSpeechId, analysis),
    );
    setCreating(true);
    dispatch(create);
    const { failed } = await createSettled(store, create.payload.requestId);
    setCreating(false);
    if (!failed) {
      notices.show({ text: SAVED_TEXT });
      resetButtonsState();
      setComment('');
      setModalVisible(false);
    } else {
      showSaveFailure();
    }
  };

  const handlePressSaveButton = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await copyTempFileToSpeech(comment);
    } finally {
      saving.current = false;
    }
  };

  const close = () => setModalVisible(false);
  // The field's own underline shows where typing goes; the browser draws no rectangle of its own over it.
  const [focused, setFocused] = useState(false);

  return (
    <Modal
      visible={modalVisible}
      transparent
      animationType="slide"
      onRequestClose={close}
      accessibilityLabel="Сохранить спич"
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="save-speech-dialog">
          <Text style={styles.title}>Сохранить спич</Text>
          <TextInput
            testID="save-speech-comment"
            accessibilityLabel="Комментарий к записи"
            style={[styles.input, focused && styles.inputFocused]}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder="Комментарий к записи"
            // Lighter than typed text, so an empty field does not look filled in.
            placeholderTextColor={colors.hint}
            value={comment}
            onChangeText={setComment}
            maxLength={COMMENT_MAX_LENGTH}
            autoFocus
          />
          <View style={styles.spinnerRow}>
            {loading ? (
              <ActivityIndicator
                accessibilityLabel="Загрузка"
                size="large"
                color={colors.accent}
                testID="save-speech-spinner"
              />
            ) : null}
          </View>
          <View style={styles.buttons}>
            <Pressable onPress={close} accessibilityRole="button" testID="save-speech-cancel" hitSlop={8}>
              <Text style={styles.button}>ОТМЕНА</Text>
            </Pressable>
            <Pressable
              onPress={handlePressSaveButton}
              disabled={loading}
              accessibilityRole="button"
              accessibilityState={{ disabled: loading }}
              testID="save-speech-confirm"
              hitSlop={8}
            >
              <Text style={[styles.button, loading && styles.disabled]}>СОХРАНИТЬ</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', paddingTop: h * 0.12, paddingHorizontal: 20 },
  card: {
    width: '100%',
    maxWidth: w - 40,
    alignSelf: 'center',
    height: h * 0.3,
    borderRadius: 16,
    backgroundColor: 'white',
    padding: 20,
    justifyContent: 'space-between',
  },
  title: { fontSize: adaptiveFontSize(18), fontWeight: '600', color: '#1f2430' },
  input: {
    fontSize: adaptiveFontSize(16),
    paddingVertical: 6,
    borderBottomWidth: 2,
    borderBottomColor: colors.accent,
  },
  inputFocused: { borderBottomColor: colors.primary, borderBottomWidth: 3, marginBottom: -1 },
  spinnerRow: { minHeight: 36, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24 },
  button: { fontSize: adaptiveFontSize(15), fontWeight: 'bold', color: colors.accentText },
  disabled: { opacity: 0.4 },
});
