import * as Speech from 'expo-speech';

import { modelVoice } from '../../../platform/modelVoice';
import { createModelReading } from '../modelReading';

jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  pause: jest.fn(async () => undefined),
  resume: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async () => [{ identifier: 'ru', name: 'ru', language: 'ru-RU' }]),
}));

// Android's engine cannot pause: pause stops the reading, and the next play starts it from the beginning.
test('on Android a pause stops the model, and playing again starts from the beginning', async () => {
  const reading = createModelReading(modelVoice, () => undefined);
  expect(modelVoice.canPause).toBe(false);
  reading.play('Мороз и солнце');
  await new Promise((resolve) => setImmediate(resolve));
  reading.pause();
  expect(Speech.pause).not.toHaveBeenCalled();
  expect(Speech.stop).toHaveBeenCalledTimes(1);
  expect(reading.state()).toBe('idle');
  reading.play('Мороз и солнце');
  await new Promise((resolve) => setImmediate(resolve));
  expect(Speech.resume).not.toHaveBeenCalled();
  expect(Speech.speak).toHaveBeenCalledTimes(2);
});
