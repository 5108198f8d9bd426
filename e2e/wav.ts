// 16-bit PCM WAV files written and read for the speech analysis tests, and the level envelope of their samples
// measured the way the browser build measures the microphone (RMS of 50 ms frames, in dBFS).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

export const writeWav = (file: string, samples: Float32Array, rate: number) => {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  writeFileSync(file, Buffer.concat([header, data]));
};

// The first channel of a 16-bit PCM file.
export const readWav = (file: string): { rate: number; samples: Float32Array } => {
  const buffer = readFileSync(file);
  if (buffer.toString('ascii', 0, 4) !== 'RIFF' || buffer.toString('ascii', 8, 12) !== 'WAVE')
    throw new Error(`${file} is not a WAV file`);
  let offset = 12;
  let rate = 0;
  let channels = 1;
  while (offset + 8 <= buffer.length) {
    const id = buffer.toString('ascii', offset, offset + 4);
    // Streamed output (espeak-ng writing to a file) may leave the sizes unset: the data then runs to the end.
    let size = buffer.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (buffer.readUInt16LE(body) !== 1 || buffer.readUInt16LE(body + 14) !== 16)
        throw new Error(`${file} is not 16-bit PCM`);
      channels = buffer.readUInt16LE(body + 2);
      rate = buffer.readUInt32LE(body + 4);
    } else if (id === 'data') {
      if (size === 0 || size === 0xffffffff || body + size > buffer.length) size = buffer.length - body;
      const frames = Math.floor(size / (2 * channels));
      const samples = new Float32Array(frames);
      for (let i = 0; i < frames; i++) samples[i] = buffer.readInt16LE(body + i * 2 * channels) / 32768;
      return { rate, samples };
    }
    offset = body + size + (size % 2);
  }
  throw new Error(`${file} has no data`);
};

export const envelopeOfSamples = (samples: Float32Array, rate: number, frameMs = 50) => {
  const frame = Math.round((rate * frameMs) / 1000);
  const levels: number[] = [];
  for (let start = 0; start + frame <= samples.length; start += frame) {
    let sum = 0;
    for (let i = start; i < start + frame; i++) sum += samples[i] * samples[i];
    const rms = Math.sqrt(sum / frame);
    levels.push(rms > 0 ? Math.max(-160, 20 * Math.log10(rms)) : -160);
  }
  return { frameMs, levels };
};

// Tone bursts with silences between them: `lead` seconds of silence, a burst, a pause, …, a burst, `tail`.
export const toneBursts = ({
  rate = 48000,
  burst = 0.6,
  pauses,
  lead = 1,
  tail = 30,
  amplitude = 0.3,
  hz = 440,
}: {
  rate?: number;
  burst?: number;
  pauses: number[];
  lead?: number;
  tail?: number;
  amplitude?: number;
  hz?: number;
}): Float32Array => {
  const total = lead + burst * (pauses.length + 1) + pauses.reduce((a, b) => a + b, 0) + tail;
  const samples = new Float32Array(Math.round(total * rate));
  const ramp = Math.round(0.01 * rate); // no clicks at the edges of a burst
  let at = lead;
  for (let b = 0; b <= pauses.length; b++) {
    const from = Math.round(at * rate);
    const length = Math.round(burst * rate);
    for (let i = 0; i < length; i++) {
      const edge = Math.min(1, i / ramp, (length - i) / ramp);
      samples[from + i] = amplitude * edge * Math.sin((2 * Math.PI * hz * i) / rate);
    }
    at += burst + (pauses[b] ?? 0);
  }
  return samples;
};

// A reading for Chromium's fake microphone: espeak-ng reads `text` at `wordsPerMinute`, the speech is set to
// -20 dBFS RMS with `lead` seconds of silence before it and `tail` after (Chromium loops the file), white
// noise `snrDb` under the speech if asked, at 48 kHz. Gives the speech's own length in seconds.
export const spokenWav = (
  espeak: string,
  file: string,
  text: string,
  {
    wordsPerMinute = 140,
    lead = 1,
    tail = 40,
    snrDb,
  }: { wordsPerMinute?: number; lead?: number; tail?: number; snrDb?: number } = {},
): number => {
  const raw = `${file}.espeak.wav`;
  execFileSync(espeak, ['-v', 'ru', '-s', String(wordsPerMinute), '-w', raw, text]);
  const { rate, samples } = readWav(raw);
  let sum = 0;
  let sounding = 0;
  for (const v of samples)
    if (Math.abs(v) > 1e-4) {
      sum += v * v;
      sounding++;
    }
  const gain = 0.1 / Math.sqrt(sum / Math.max(1, sounding));
  const out = 48000;
  const total = Math.round((lead + samples.length / rate + tail) * out);
  const result = new Float32Array(total);
  let seed = 12345;
  const uniform = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 4294967296 - 0.5;
  };
  // Uniform noise of this RMS: its range is √12 times it.
  const noise = snrDb === undefined ? 0 : 0.1 * 10 ** (-snrDb / 20) * Math.sqrt(12);
  for (let i = 0; i < total; i++) {
    const at = (i / out - lead) * rate;
    const k = Math.floor(at);
    const speech =
      k >= 0 && k + 1 < samples.length ? (samples[k] + (samples[k + 1] - samples[k]) * (at - k)) * gain : 0;
    result[i] = speech + noise * uniform();
  }
  writeWav(file, result, out);
  return samples.length / rate;
};
