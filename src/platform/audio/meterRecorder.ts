import type { AudioRecorder } from 'expo-audio';

import { LEVEL_FRAME_MS, type LevelEnvelope, SILENT_LEVEL_DB } from './types';

// Polls the recorder's metering every `frameMs`. Each frame takes the level read at or after its end, so a late
// poll (the event thread was busy) repeats a level rather than shifting the frames that follow it in time.
// The readings are the platform's own; `envelopeOfMeter` puts them on the common scale.
export const meterRecorder = (recorder: Pick<AudioRecorder, 'getStatus'>, frameMs = LEVEL_FRAME_MS) => {
  const levels: number[] = [];
  const poll = () => {
    const status = recorder.getStatus();
    if (!status.isRecording) return;
    const level = Number.isFinite(status.metering) ? (status.metering as number) : SILENT_LEVEL_DB;
    const frames = Math.floor(status.durationMillis / frameMs);
    while (levels.length < frames) levels.push(level);
  };
  const timer = setInterval(poll, frameMs);
  return {
    current: (): LevelEnvelope => ({ frameMs, levels }),
    stop(): LevelEnvelope {
      poll();
      clearInterval(timer);
      return { frameMs, levels };
    },
  };
};
