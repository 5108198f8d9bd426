import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import type { ModelVoice } from './types';

export type { ModelVoice } from './types';

const isRussian = (language: string | undefined) => (language ?? '').toLowerCase().startsWith('ru');
const warn = (what: string) => (error: unknown) => console.warn(what, error);

let russianVoice: Promise<string | null> | null = null;
// The first Russian voice the system lists, looked up once.
const findRussianVoice = () => {
  russianVoice ??= Speech.getAvailableVoicesAsync().then(
    (voices) => voices.find((voice) => isRussian(voice.language))?.identifier ?? null,
    () => null,
  );
  return russianVoice;
};

// expo-speech: the phone's text-to-speech engine. Android's engine cannot pause, only stop.
export const modelVoice: ModelVoice = {
  hasRussianVoice: async () => (await findRussianVoice()) !== null,
  canPause: Platform.OS === 'ios',
  speak(text, rate, onEnd) {
    findRussianVoice().then((voice) =>
      Speech.speak(text, {
        language: 'ru-RU',
        ...(voice ? { voice } : {}),
        rate,
        onDone: onEnd,
        onStopped: onEnd,
        onError: onEnd,
      }),
    );
  },
  pause: () => {
    Speech.pause().catch(warn('Model reading not paused'));
  },
  resume: () => {
    Speech.resume().catch(warn('Model reading not resumed'));
  },
  stop: () => {
    Speech.stop().catch(warn('Model reading not stopped'));
  },
};

// For tests: the voice is looked up again.
export const forgetVoices = () => {
  russianVoice = null;
};
