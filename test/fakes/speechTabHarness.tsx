import { act, fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';

import type { NewSpeechRecord, SpeechRecord, SpeechText } from '../../src/api/records';
import { ChooseSpeechScreen } from '../../src/screens/speech/ChooseSpeechScreen';
import { TabNavigationSpeech } from '../../src/screens/speech/TabNavigationSpeech';
import { getUserInfoSuccess } from '../../src/store/initial/actions';
import { getAllCheckSpeechesSuccess } from '../../src/store/speeches/actions';
import { renderInStack } from '../screenHarness';
import { createTestStore } from '../storeHarness';
import { type FakeBackendApi, flushPromises } from './fakeBackendApi';

export const speechTexts: SpeechText[] = [
  { id: 11, description: 'Мороз и солнце; день чудесный! Еще ты дремлешь, друг прелестный.' },
  { id: 12, description: 'Белеет парус одинокой в тумане моря голубом.' },
  { id: 13, description: 'Карл у Клары украл кораллы, а Клара у Карла украла кларнет.' },
];

// The speech records of one user as the backend keeps them: created with growing ids, listed, deleted.
export const memorySpeechBackend = (api: FakeBackendApi, initial: SpeechRecord[] = []) => {
  const records = [...initial];
  let nextId = Math.max(0, ...initial.map((r) => r.id)) + 1;
  const bodies: string[] = [];
  api.speech.getAllCheckSpeechRecords.mockImplementation(async () => records.map((r) => ({ ...r })));
  api.speech.postCheckSpeechRecord.mockImplementation(async (_token: string, body: NewSpeechRecord) => {
    bodies.push(JSON.stringify(body));
    records.push({ id: nextId++, ...body });
    return { ok: true };
  });
  api.speech.postDeleteCheckSpeechRecord.mockImplementation(async (_token: string, id: number) => {
    const at = records.findIndex((r) => r.id === id);
    if (at < 0) throw new Error('404');
    records.splice(at, 1);
    return { ok: true };
  });
  return { records, bodies };
};

interface Options {
  texts?: SpeechText[];
  records?: SpeechRecord[];
  prepare?: (harness: ReturnType<typeof createTestStore>) => void;
  // More routes drawn for real above the tab.
  screens?: Partial<Record<string, React.ComponentType<never>>>;
}

// The speech tab as the home area shows it, over the real store, with the chooser above it in the stack.
export const renderSpeechTab = async ({
  texts = speechTexts,
  records = [],
  prepare,
  screens = {},
}: Options = {}) => {
  const harness = createTestStore();
  harness.store.dispatch(getUserInfoSuccess({ idToken: 'tok' }));
  harness.store.dispatch(getAllCheckSpeechesSuccess(texts));
  const backend = memorySpeechBackend(harness.api, records);
  prepare?.(harness);
  const utils = renderInStack({
    screens: {
      DT_SPEECH_TAB_NAVIGATION: TabNavigationSpeech,
      DT_CHOOSE_SPEECH: ChooseSpeechScreen,
      ...screens,
    },
    initialRoute: 'DT_SPEECH_TAB_NAVIGATION',
    harness,
  });
  await settle();
  return { ...utils, backend };
};

export const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await flushPromises();
  });

export const press = async (testIdOrLabel: string) => {
  const found = screen.queryByTestId(testIdOrLabel) ?? screen.getByLabelText(testIdOrLabel);
  fireEvent.press(found);
  await settle();
};

export const openTab = (title: 'Запись' | 'Спичи') =>
  press(title === 'Запись' ? 'speech-tab-record' : 'speech-tab-records');

export const labelOf = (testID: string): string => screen.getByTestId(testID).props.accessibilityLabel;
export const isDisabled = (testID: string): boolean =>
  Boolean(screen.getByTestId(testID).props.accessibilityState?.disabled);
