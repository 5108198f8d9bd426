import { useEffect, useState } from 'react';

import { type ModelVoice, modelVoice } from '../../platform/modelVoice';

export type ModelState = 'idle' | 'speaking' | 'paused';

// The voice's normal pace runs near the fast end of reading aloud; a little slower sits in the comfortable
// 120-150 words a minute.
export const MODEL_RATE = 0.85;

// The model reading's rules: it never plays into a recording. Starting a recording stops it, and it cannot start
// while one goes on. Only the latest reading's end is heard, so a stopped one cannot end the one after it.
export const createModelReading = (voice: ModelVoice, onChange: (state: ModelState) => void) => {
  let state: ModelState = 'idle';
  let recording = false;
  let reading = 0;
  const set = (next: ModelState) => {
    if (next === state) return;
    state = next;
    onChange(next);
  };
  const stop = () => {
    if (state === 'idle') return;
    reading++;
    voice.stop();
    set('idle');
  };
  return {
    state: () => state,
    // Starts the text from its beginning, or resumes a paused reading; false while recording.
    play(text: string): boolean {
      if (recording) return false;
      if (state === 'paused') {
        voice.resume();
        set('speaking');
        return true;
      }
      if (state === 'speaking') return true;
      const mine = ++reading;
      voice.speak(text, MODEL_RATE, () => {
        if (mine === reading) set('idle');
      });
      set('speaking');
      return true;
    },
    pause() {
      if (state !== 'speaking') return;
      if (!voice.canPause) return stop();
      voice.pause();
      set('paused');
    },
    stop,
    // Called as a recording starts and ends.
    setRecording(on: boolean) {
      recording = on;
      if (on) stop();
    },
  };
};

export type ModelReading = ReturnType<typeof createModelReading>;

// The screen's model reading: whether a Russian voice exists here, and its state.
export const useModelReading = (voice: ModelVoice = modelVoice) => {
  const [state, setState] = useState<ModelState>('idle');
  const [available, setAvailable] = useState(false);
  const [reading] = useState(() => createModelReading(voice, setState));
  useEffect(() => {
    let alive = true;
    voice.hasRussianVoice().then(
      (yes) => alive && setAvailable(yes),
      () => undefined,
    );
    return () => {
      alive = false;
      reading.stop();
    };
  }, [voice, reading]);
  return { available, state, reading, canPause: voice.canPause };
};
