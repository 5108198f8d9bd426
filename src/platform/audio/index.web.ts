import { useState } from 'react';

import { readBlob, writeBlob } from '../files/opfs';
import { meterStream, RAW_MICROPHONE } from './streamMeter.web';
import type { AudioRecorderPlayer, LevelEnvelope, PlaybackListener, UseAudioRecorderPlayer } from './types';
export type {
  AudioRecorderPlayer,
  LevelEnvelope,
  PlaybackListener,
  PlaybackProgress,
  UseAudioRecorderPlayer,
} from './types';
export { LEVEL_FRAME_MS, SILENT_LEVEL_DB } from './types';

// Chromium records Opus in WebM, Safari AAC in MP4; the file keeps the app's name either way.
const MIME_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4'];
const supportedMimeType = (): string | undefined =>
  MIME_TYPES.find((type) => MediaRecorder.isTypeSupported(type));

interface Recording {
  media: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  path: string;
  meter: ReturnType<typeof meterStream> | null;
}

// Recordings of MediaRecorder carry no duration (the element reports Infinity), so the end of a playback
// is measured where it stopped.
const finiteMs = (seconds: number, fallback: number): number =>
  Math.round((Number.isFinite(seconds) ? seconds : fallback) * 1000);

// A browser without Web Audio still records; the reading then simply has no envelope.
const meterLevels = (stream: MediaStream) => {
  try {
    return typeof AudioContext === 'undefined' ? null : meterStream(stream);
  } catch (error) {
    console.warn('Level meter not started', error);
    return null;
  }
};

class BrowserRecorderPlayer implements AudioRecorderPlayer {
  private recording: Recording | null = null;
  private envelope: LevelEnvelope | null = null;
  private audio: HTMLAudioElement | null = null;
  private audioUrl: string | null = null;
  private listener: PlaybackListener | null = null;
  private detach: (() => void) | null = null;

  async startRecorder(path: string): Promise<void> {
    if (this.recording) await this.stopRecorder();
    const stream = await navigator.mediaDevices.getUserMedia(RAW_MICROPHONE);
    try {
      const mimeType = supportedMimeType();
      const media = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      const chunks: Blob[] = [];
      media.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      await new Promise<void>((resolve, reject) => {
        media.addEventListener('start', () => resolve(), { once: true });
        media.addEventListener('error', (event) => reject(event), { once: true });
        media.start();
      });
      this.envelope = null;
      this.recording = { media, stream, chunks, path, meter: meterLevels(stream) };
    } catch (error) {
      stream.getTracks().forEach((track) => track.stop());
      throw error;
    }
  }

  async stopRecorder(): Promise<void> {
    const recording = this.recording;
    this.recording = null;
    if (!recording) return;
    const { media, stream, chunks, path, meter } = recording;
    this.envelope = meter?.stop() ?? null;
    if (media.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        media.addEventListener('stop', () => resolve(), { once: true });
        media.stop();
      });
    }
    stream.getTracks().forEach((track) => track.stop());
    await writeBlob(path, new Blob(chunks, { type: media.mimeType }));
  }

  removeRecordBackListener(): void {
    // No recording progress is listened to.
  }

  levelEnvelope(): LevelEnvelope | null {
    return this.envelope;
  }

  liveEnvelope(): LevelEnvelope | null {
    return this.recording?.meter?.current() ?? null;
  }

  async startPlayer(path: string): Promise<void> {
    const blob = await readBlob(path);
    this.releaseAudio();
    this.audioUrl = URL.createObjectURL(blob);
    this.audio = new Audio(this.audioUrl);
    this.attach();
    await this.audio.play();
  }

  async pausePlayer(): Promise<void> {
    this.audio?.pause();
  }

  async resumePlayer(): Promise<void> {
    await this.audio?.play();
  }

  async stopPlayer(): Promise<void> {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.audio) this.audio.volume = volume;
  }

  addPlayBackListener(listener: PlaybackListener): void {
    this.listener = listener;
    this.attach();
  }

  removePlayBackListener(): void {
    this.listener = null;
    this.attach();
  }

  private attach(): void {
    this.detach?.();
    this.detach = null;
    const audio = this.audio;
    const listener = this.listener;
    if (!audio || !listener) return;
    const onTime = () => {
      const duration = finiteMs(audio.duration, Number.NaN);
      if (duration > 0)
        listener({ currentPosition: Math.min(finiteMs(audio.currentTime, 0), duration), duration });
    };
    const onEnded = () => {
      const duration = finiteMs(audio.duration, audio.currentTime);
      listener({ currentPosition: duration, duration });
    };
    audio.addEventListener('timeupdate', onTime);
    audio.addEventListener('ended', onEnded);
    this.detach = () => {
      audio.removeEventListener('timeupdate', onTime);
      audio.removeEventListener('ended', onEnded);
    };
  }

  private releaseAudio(): void {
    this.detach?.();
    this.detach = null;
    this.audio?.pause();
    this.audio = null;
    if (this.audioUrl) URL.revokeObjectURL(this.audioUrl);
    this.audioUrl = null;
  }
}

export const createBrowserRecorderPlayer = (): AudioRecorderPlayer => new BrowserRecorderPlayer();

export const useAudioRecorderPlayer: UseAudioRecorderPlayer = () => {
  const [recorderPlayer] = useState(createBrowserRecorderPlayer);
  return recorderPlayer;
};
