import {
  type AudioPlayer,
  AudioQuality,
  type AudioRecorder,
  type AudioStatus,
  IOSOutputFormat,
  type RecordingOptions,
  RecordingPresets,
  setAudioModeAsync,
  useAudioPlayer,
  useAudioRecorder,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import { uriOf } from '../files/uri';
import { meterRecorder } from './meterRecorder';
import { envelopeOfMeter } from './meterScale';
import {
  type AudioRecorderPlayer,
  type LevelEnvelope,
  PHONE_FRAME_MS,
  type PlaybackListener,
  type UseAudioRecorderPlayer,
} from './types';
export type {
  AudioRecorderPlayer,
  LevelEnvelope,
  PlaybackListener,
  PlaybackProgress,
  UseAudioRecorderPlayer,
} from './types';
export { LEVEL_FRAME_MS, SILENT_LEVEL_DB } from './types';

const HIGH_QUALITY = RecordingPresets.HIGH_QUALITY;

// AAC from the microphone on Android; high-quality two-channel AAC on iOS; rates are the preset's.
export const RECORDING_OPTIONS: RecordingOptions = {
  ...HIGH_QUALITY,
  // The input level (dBFS) in every status, for the reading's envelope.
  isMeteringEnabled: true,
  numberOfChannels: 2,
  android: { ...HIGH_QUALITY.android, audioEncoder: 'aac', audioSource: 'mic' },
  ios: { ...HIGH_QUALITY.ios, outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.HIGH },
};

const progressOf = (status: AudioStatus) => {
  const duration = Math.round(status.duration * 1000);
  // The last report of a playback does not always stand exactly at the end; it is made to.
  const currentPosition = status.didJustFinish
    ? duration
    : Math.min(Math.round(status.currentTime * 1000), duration);
  return { currentPosition, duration };
};

const meterKind = () => (Platform.OS === 'android' ? 'peak' : 'average');

const createRecorderPlayer = (recorder: AudioRecorder, player: AudioPlayer): AudioRecorderPlayer => {
  let target: string | null = null;
  let playback: { remove(): void } | null = null;
  let meter: ReturnType<typeof meterRecorder> | null = null;
  let envelope: LevelEnvelope | null = null;

  return {
    async startRecorder(path) {
      // iOS records only in a recording session, and in silent mode only when told to.
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      await recorder.prepareToRecordAsync();
      recorder.record();
      target = path;
      envelope = null;
      meter = meterRecorder(recorder, PHONE_FRAME_MS);
    },
    async stopRecorder() {
      const path = target;
      target = null;
      if (path === null) return;
      const readings = meter?.stop() ?? null;
      // Android's meter is a peak, iOS's an average power: both are brought to the browser's RMS scale.
      envelope = readings ? envelopeOfMeter(meterKind(), readings.frameMs, readings.levels) : null;
      meter = null;
      await recorder.stop();
      // Leaving the recording session sends playback back to the loudspeaker on iOS.
      await setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true });
      // expo-audio records into a place of its own choosing; the app expects the recording at its own path.
      if (recorder.uri) await new File(recorder.uri).copy(new File(uriOf(path)), { overwrite: true });
    },
    removeRecordBackListener() {
      // No recording progress is listened to.
    },
    levelEnvelope: () => envelope,
    liveEnvelope() {
      const readings = meter?.current();
      return readings ? envelopeOfMeter(meterKind(), readings.frameMs, readings.levels) : null;
    },
    async startPlayer(path) {
      player.replace({ uri: uriOf(path) });
      player.play();
    },
    async pausePlayer() {
      player.pause();
    },
    async resumePlayer() {
      player.play();
    },
    async stopPlayer() {
      player.pause();
      await player.seekTo(0);
    },
    async setVolume(volume) {
      player.volume = volume;
    },
    addPlayBackListener(listener: PlaybackListener) {
      playback?.remove();
      playback = player.addListener('playbackStatusUpdate', (status) => {
        // Before the file is loaded the player reports 0 of 0, which is not an end.
        if (status.isLoaded && status.duration > 0) listener(progressOf(status));
      });
    },
    removePlayBackListener() {
      playback?.remove();
      playback = null;
    },
  };
};

export const useAudioRecorderPlayer: UseAudioRecorderPlayer = () => {
  const recorder = useAudioRecorder(RECORDING_OPTIONS);
  const player = useAudioPlayer(null, { updateInterval: 250 });
  return useMemo(() => createRecorderPlayer(recorder, player), [recorder, player]);
};
