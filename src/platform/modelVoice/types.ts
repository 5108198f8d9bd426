// The device's own Russian voice reading a text aloud, as a model to imitate.
export interface ModelVoice {
  // Whether a Russian voice exists here; without one the model reading is not offered.
  hasRussianVoice(): Promise<boolean>;
  // Pausing and resuming where the platform can; elsewhere only stopping.
  readonly canPause: boolean;
  // Reads `text` at `rate` (1 is the voice's normal pace); `onEnd` is called once when it ends by itself or stops.
  speak(text: string, rate: number, onEnd: () => void): void;
  pause(): void;
  resume(): void;
  stop(): void;
}
