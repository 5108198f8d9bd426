import * as Speech from 'expo-speech';

import { forgetVoices, modelVoice } from '../../../platform/modelVoice';
import { createModelReading, MODEL_RATE, type ModelState } from '../modelReading';

jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  pause: jest.fn(async () => undefined),
  resume: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async () => []),
}));

const speech = jest.mocked(Speech);
const VOICES = [
  { identifier: 'en-us-1', name: 'Sam', quality: 'Default', language: 'en-US' },
  { identifier: 'ru-ru-x-1', name: 'Маша', quality: 'Enhanced', language: 'ru-RU' },
] as Awaited<ReturnType<typeof Speech.getAvailableVoicesAsync>>;

// The phone's voice behind the rules, with the states it went through.
const setUp = () => {
  const states: ModelState[] = [];
  const reading = createModelReading(modelVoice, (state) => states.push(state));
  return { reading, states };
};
const flush = () => new Promise((resolve) => setImmediate(resolve));
// The options of the n-th text handed to expo-speech.
const spoken = (n = 0) => speech.speak.mock.calls[n]?.[1] ?? {};

beforeEach(() => {
  jest.clearAllMocks();
  forgetVoices();
  speech.getAvailableVoicesAsync.mockResolvedValue(VOICES);
});

test.each([
  { found: 'a Russian voice', voices: VOICES, offered: true },
  { found: 'only other languages', voices: VOICES.slice(0, 1), offered: false },
  { found: 'no voices at all', voices: [], offered: false },
])('with $found the model reading is offered: $offered', async ({ voices, offered }) => {
  speech.getAvailableVoicesAsync.mockResolvedValue(voices);
  expect(await modelVoice.hasRussianVoice()).toBe(offered);
});

test('reads the text with the Russian voice at the comfortable pace, and is idle when it ends', async () => {
  const { reading, states } = setUp();
  expect(reading.play('Мороз и солнце')).toBe(true);
  await flush();
  expect(speech.speak).toHaveBeenCalledTimes(1);
  expect(speech.speak.mock.calls[0]?.[0]).toBe('Мороз и солнце');
  expect(spoken()).toMatchObject({ language: 'ru-RU', voice: 'ru-ru-x-1', rate: MODEL_RATE });
  expect(MODEL_RATE).toBeLessThan(1);
  spoken().onDone?.();
  expect(states).toEqual(['speaking', 'idle']);
});

test('starting a recording stops the model at once', async () => {
  const { reading } = setUp();
  reading.play('Мороз и солнце');
  await flush();
  reading.setRecording(true);
  expect(speech.stop).toHaveBeenCalledTimes(1);
  expect(reading.state()).toBe('idle');
});

test('a paused model also stops when a recording starts, and cannot be resumed during it', async () => {
  const { reading } = setUp();
  reading.play('Мороз и солнце');
  await flush();
  reading.pause();
  reading.setRecording(true);
  expect(reading.state()).toBe('idle');
  expect(reading.play('Мороз и солнце')).toBe(false);
  expect(speech.resume).not.toHaveBeenCalled();
});

test('the model cannot start while recording, and can once the recording ends', async () => {
  const { reading, states } = setUp();
  reading.setRecording(true);
  expect(reading.play('Мороз и солнце')).toBe(false);
  await flush();
  expect(speech.speak).not.toHaveBeenCalled();
  expect(states).toEqual([]);
  reading.setRecording(false);
  expect(reading.play('Мороз и солнце')).toBe(true);
  await flush();
  expect(speech.speak).toHaveBeenCalledTimes(1);
});

test('the end of a stopped reading does not end the one started after it', async () => {
  const { reading } = setUp();
  reading.play('Первый');
  await flush();
  reading.stop();
  reading.play('Второй');
  await flush();
  // The engine reports the first reading's stop late.
  spoken(0).onStopped?.();
  expect(reading.state()).toBe('speaking');
  spoken(1).onDone?.();
  expect(reading.state()).toBe('idle');
});
