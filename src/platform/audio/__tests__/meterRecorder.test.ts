import { meterRecorder } from '../meterRecorder';

// The recorder's status as the poll reads it: time recorded so far and the level at that moment.
const recorderAt = (reports: { durationMillis: number; metering?: number }[]) => {
  let next = 0;
  return {
    getStatus: () => {
      const report = reports[Math.min(next++, reports.length - 1)];
      return {
        isRecording: true,
        canRecord: true,
        mediaServicesDidReset: false,
        url: null,
        fileSize: 0,
        ...report,
      };
    },
  };
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('one frame per 50 ms of recording, a late poll repeating its level rather than shifting the rest', () => {
  const meter = meterRecorder(
    recorderAt([
      { durationMillis: 50, metering: -30 },
      { durationMillis: 100, metering: -20 },
      // The event thread was busy for 200 ms: four frames end in the gap.
      { durationMillis: 300, metering: -10 },
      { durationMillis: 350, metering: undefined },
      { durationMillis: 400, metering: -40 },
    ]),
  );
  jest.advanceTimersByTime(200);
  const envelope = meter.stop();
  expect(envelope.frameMs).toBe(50);
  expect(envelope.levels).toEqual([-30, -20, -10, -10, -10, -10, -160, -40]);
  // Stopped: no more polls.
  jest.advanceTimersByTime(1000);
  expect(envelope.levels).toHaveLength(8);
});

test('a phone reads its meter every 25 ms: four frames per 100 ms of recording', () => {
  const meter = meterRecorder(
    recorderAt([
      { durationMillis: 25, metering: -30 },
      { durationMillis: 50, metering: -20 },
      { durationMillis: 100, metering: -10 },
    ]),
    25,
  );
  jest.advanceTimersByTime(50);
  const envelope = meter.stop();
  expect(envelope.frameMs).toBe(25);
  expect(envelope.levels).toEqual([-30, -20, -10, -10]);
});
