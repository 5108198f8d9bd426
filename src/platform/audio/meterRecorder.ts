import type { AudioRecorder } from 'expo-audio';

import { LEVEL_FRAME_MS, type LevelEnvelope, SILENT_LEVEL_DB } from './types';

// Polls the recorder's metering. Each frame takes the level read at or after its end, so a late poll (the
// event thread was busy) repeats a level rather than shifting the frames that follow it in time.
export const meterRecorder = (recorder: Pick<AudioRecorder, 'getStatus'>) => {
  const levels: number[] = [];
  const poll = () => {
    const status = recorder.getStatus();
    if (!status.isRecording) return;
    const level = Number.isFinite(status.metering) ? (status.metering as number) : SILENT_LEVEL_DB;
    const frames = Math.floor(status.durationMillis / LEVEL_FRAME_MS);
    while (levels.length < frames) levels.push(level);
  };
  const timer = setInterval(poll, LEVEL_FRAME_MS);
  return {
    stop(): LevelEnvelope {
      poll();
      clearInterval(timer);
      return { frameMs: LEVEL_FRAME_MS, levels };
    },
  };
};
