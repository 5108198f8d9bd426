import { measureFrame } from './frameMeter';
import { BROWSER_FRAME_MS, type LevelEnvelope } from './types';

// The longest window an AnalyserNode keeps; at 48 kHz about 0.68 s, so a poll may come that late and still
// measure every frame from the samples themselves.
const WINDOW = 32768;
const POLL_MS = 50;

// The microphone as it is: the browser's gain control, noise suppression and echo cancellation would measure
// their own processing (a quiet voice lifted to full scale, noise taken away between words), not the voice.
export const RAW_MICROPHONE: MediaStreamConstraints = {
  audio: { autoGainControl: false, noiseSuppression: false, echoCancellation: false },
};

// Level, peak, clipped samples and voicing of the stream in frames of BROWSER_FRAME_MS, timed by the audio
// clock rather than by the timer, so a busy page neither drops nor shifts frames. Only the figures are kept;
// the window is reused.
export const meterStream = (stream: MediaStream) => {
  const context = new AudioContext();
  const source = context.createMediaStreamSource(stream);
  const analyser = context.createAnalyser();
  analyser.fftSize = WINDOW;
  source.connect(analyser);
  const samples = new Float32Array(WINDOW);
  const envelope: Required<LevelEnvelope> = {
    frameMs: BROWSER_FRAME_MS,
    levels: [],
    peaks: [],
    clipped: [],
    voicing: [],
    frameSamples: Math.round(context.sampleRate * (BROWSER_FRAME_MS / 1000)),
  };
  const frameSeconds = BROWSER_FRAME_MS / 1000;
  const { frameSamples } = envelope;
  let startSeconds: number | null = null;

  const poll = () => {
    if (context.state !== 'running') return;
    const now = context.currentTime;
    startSeconds ??= now;
    analyser.getFloatTimeDomainData(samples);
    while (startSeconds + (envelope.levels.length + 1) * frameSeconds <= now) {
      const frameEnd = startSeconds + (envelope.levels.length + 1) * frameSeconds;
      const end = WINDOW - Math.round((now - frameEnd) * context.sampleRate);
      const begin = end - frameSamples;
      // Older than the window (the page stalled for longer): the oldest frame still known stands in.
      const figures =
        begin >= 0
          ? measureFrame(samples, begin, end, context.sampleRate)
          : measureFrame(samples, 0, frameSamples, context.sampleRate);
      envelope.levels.push(figures.levelDb);
      envelope.peaks.push(figures.peakDb);
      envelope.clipped.push(figures.clipped);
      envelope.voicing.push(figures.voicing);
    }
  };

  context.resume().catch(() => undefined);
  const timer = setInterval(poll, POLL_MS);
  return {
    current: (): LevelEnvelope => envelope,
    stop(): LevelEnvelope {
      poll();
      clearInterval(timer);
      source.disconnect();
      context.close().catch(() => undefined);
      return envelope;
    },
  };
};
