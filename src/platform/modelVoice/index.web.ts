import type { ModelVoice } from './types';

export type { ModelVoice } from './types';

const synthesis = (): SpeechSynthesis | null =>
  typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;

const russianOf = (voices: SpeechSynthesisVoice[]) =>
  voices.find((voice) => voice.lang.toLowerCase().startsWith('ru')) ?? null;

// The browser lists its voices late (often only after 'voiceschanged'); a second and a half is waited for them.
const VOICES_WAIT_MS = 1500;
const voicesOf = (speech: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> => {
  const now = speech.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      speech.removeEventListener('voiceschanged', done);
      resolve(speech.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    speech.addEventListener('voiceschanged', done);
  });
};

// The browser's speech synthesis, only where it has a Russian voice.
export const modelVoice: ModelVoice = {
  async hasRussianVoice() {
    const speech = synthesis();
    return speech ? russianOf(await voicesOf(speech)) !== null : false;
  },
  canPause: true,
  speak(text, rate, onEnd) {
    const speech = synthesis();
    if (!speech) return onEnd();
    const voice = russianOf(speech.getVoices());
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = voice?.lang ?? 'ru-RU';
    if (voice) utterance.voice = voice;
    utterance.rate = rate;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      onEnd();
    };
    utterance.addEventListener('end', end);
    utterance.addEventListener('error', end);
    speech.cancel();
    speech.speak(utterance);
  },
  pause: () => synthesis()?.pause(),
  resume: () => synthesis()?.resume(),
  stop: () => synthesis()?.cancel(),
};
