import { LEVEL_FRAME_MS, type LevelEnvelope, SILENT_LEVEL_DB } from './types';

// The longest window an AnalyserNode keeps; at 48 kHz about 0.68 s, so a poll may come that late and still
// measure every frame from the samples themselves.
const WINDOW = 32768;

const rmsDb = (samples: Float32Array, from: number, to: number): number => {
  let sum = 0;
  for (let i = from; i < to; i++) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / Math.max(1, to - from));
  return rms > 0 ? Math.max(SILENT_LEVEL_DB, 20 * Math.log10(rms)) : SILENT_LEVEL_DB;
};

// RMS level of the stream in frames of LEVEL_FRAME_MS, timed by the audio clock rather than by the timer, so
// a busy page neither drops nor shifts frames. Only the levels are kept; the window is reused.
export const meterStream = (stream: MediaStream) => {
  const context = new AudioContext();
  const source = context.createMediaStreamSource(stream);
  const analyser = context.createAnalyser();
  analyser.fftSize = WINDOW;
  source.connect(analyser);
  const samples = new Float32Array(WINDOW);
  const levels: number[] = [];
  const frameSeconds = LEVEL_FRAME_MS / 1000;
  const frameSamples = Math.round(context.sampleRate * frameSeconds);
  let startSeconds: number | null = null;

  const poll = () => {
    if (context.state !== 'running') return;
    const now = context.currentTime;
    startSeconds ??= now;
    analyser.getFloatTimeDomainData(samples);
    while (startSeconds + (levels.length + 1) * frameSeconds <= now) {
      const frameEnd = startSeconds + (levels.length + 1) * frameSeconds;
      const end = WINDOW - Math.round((now - frameEnd) * context.sampleRate);
      const begin = end - frameSamples;
      // Older than the window (the page stalled for longer): the oldest level still known stands in.
      levels.push(begin >= 0 ? rmsDb(samples, begin, end) : rmsDb(samples, 0, frameSamples));
    }
  };

  context.resume().catch(() => undefined);
  const timer = setInterval(poll, LEVEL_FRAME_MS);
  return {
    stop(): LevelEnvelope {
      poll();
      clearInterval(timer);
      source.disconnect();
      context.close().catch(() => undefined);
      return { frameMs: LEVEL_FRAME_MS, levels };
    },
  };
};
