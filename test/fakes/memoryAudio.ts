import type { AudioRecorderPlayer, LevelEnvelope, PlaybackListener } from '../../src/platform/audio';
import { memoryFiles } from './memoryFiles';

type PlayerState = 'idle' | 'playing' | 'paused' | 'stopped';

// A recorder that writes a numbered take into its file on stop, and a player whose end the test decides.
class MemoryRecorderPlayer implements AudioRecorderPlayer {
  calls: string[] = [];
  recordingPath: string | null = null;
  takes = 0;
  failNextStart: Error | null = null;
  file: string | null = null;
  state: PlayerState = 'idle';
  volume = 0;
  // What the next stopped recording measured; the test decides.
  nextEnvelope: LevelEnvelope | null = null;
  envelope: LevelEnvelope | null = null;
  private listener: PlaybackListener | null = null;

  async startRecorder(path: string) {
    this.calls.push(`startRecorder ${path}`);
    if (this.failNextStart) {
      const error = this.failNextStart;
      this.failNextStart = null;
      throw error;
    }
    this.recordingPath = path;
  }
  async stopRecorder() {
    this.calls.push('stopRecorder');
    if (this.recordingPath === null) return;
    this.takes += 1;
    this.envelope = this.nextEnvelope;
    memoryFiles.write(this.recordingPath, `take ${this.takes}`);
    this.recordingPath = null;
  }
  levelEnvelope() {
    return this.envelope;
  }
  removeRecordBackListener() {
    this.calls.push('removeRecordBackListener');
  }
  async startPlayer(path: string) {
    this.calls.push(`startPlayer ${path}`);
    if (memoryFiles.read(path) === undefined) throw new Error(`No such file: ${path}`);
    this.file = path;
    this.state = 'playing';
  }
  async pausePlayer() {
    this.calls.push('pausePlayer');
    if (this.state === 'playing') this.state = 'paused';
  }
  async resumePlayer() {
    this.calls.push('resumePlayer');
    if (this.state === 'paused') this.state = 'playing';
  }
  async stopPlayer() {
    this.calls.push('stopPlayer');
    this.state = 'stopped';
  }
  async setVolume(volume: number) {
    this.volume = volume;
  }
  addPlayBackListener(listener: PlaybackListener) {
    this.listener = listener;
  }
  removePlayBackListener() {
    this.listener = null;
  }

  get isRecording() {
    return this.recordingPath !== null;
  }
  // Progress as the platform reports it: halfway, then the end (position equal to the duration).
  reportProgress(currentPosition: number, duration = 3000) {
    this.listener?.({ currentPosition, duration });
  }
  finishPlayback(duration = 3000) {
    this.state = 'stopped';
    this.listener?.({ currentPosition: duration, duration });
  }
  hasListener() {
    return this.listener !== null;
  }
}

export let recorderPlayer = new MemoryRecorderPlayer();

export const memoryAudio = {
  reset() {
    recorderPlayer = new MemoryRecorderPlayer();
  },
  get current() {
    return recorderPlayer;
  },
};

export const useAudioRecorderPlayer = () => recorderPlayer;
