import {
  type Dispatch,
  type RefObject,
  type SetStateAction,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { AppState } from 'react-native';

import type { SpeechText } from '../../api/records';
import type { SpeechAnalysis } from '../../speechAnalysis';
import { useAppSelector } from '../../store/hooks';
import {
  NOT_STARTED_PLAYING_STATUS,
  type PlayStatus,
  RECORD_FINISHED_STATUS,
  RECORD_IN_PROGRESS_STATUS,
  RECORD_INIT_STATUS,
  type RecordStatus,
} from '../../store/speeches/constants';
import type { SpeechRecording } from './speechTabTypes';

export interface Buttons {
  recordStatus: RecordStatus;
  isPlayEnabled: boolean;
  isSaveEnabled: boolean;
  isReplayVisible: boolean;
}

export const INITIAL: Buttons = {
  recordStatus: RECORD_INIT_STATUS,
  isPlayEnabled: false,
  isSaveEnabled: false,
  isReplayVisible: false,
};
export const RECORDING: Buttons = { ...INITIAL, recordStatus: RECORD_IN_PROGRESS_STATUS };
export const FINISHED: Buttons = {
  recordStatus: RECORD_FINISHED_STATUS,
  isPlayEnabled: true,
  isSaveEnabled: true,
  isReplayVisible: true,
};

export const getRandomSpeech = (
  speeches: SpeechText[],
  random: () => number = Math.random,
): SpeechText | undefined =>
  speeches.length === 0 ? undefined : speeches[Math.floor(random() * speeches.length)];

type State<T> = [T, Dispatch<SetStateAction<T>>];

// The take: what the recorder holds until it is saved or recorded over, the text read for it, and what the record
// screen shows of it.
export interface SpeechTake {
  speech: State<SpeechText | undefined>;
  // The text last taken from the record screen's parameter (a choice made in a chooser opened from its address).
  takenId: State<number | undefined>;
  buttons: State<Buttons>;
  playStatus: State<PlayStatus>;
  // The figures of the last finished recording; null while recording and before any.
  analysis: State<SpeechAnalysis | null>;
  // Each start of a recording; only the outcome of the latest one may change the buttons.
  recordAttemptRef: RefObject<number>;
}

// Held by the speech tab, as the recorder is, and not by the record screen: the pager draws a page out of view
// only while it knows its own width, and in the browser a home tab that is not shown has none (display: none).
// The record screen is then dropped, when the tab is left from "Спичи", and drawn anew when it is shown again.
export const useSpeechTake = ({ stopRecord, recorderPlayer }: SpeechRecording): SpeechTake => {
  const checkSpeeches = useAppSelector((state) => state.speeches.checkSpeeches);
  // Chosen once: texts that arrive later do not replace it.
  const speech = useState<SpeechText | undefined>(() => getRandomSpeech(checkSpeeches));
  const [activeSpeech, setActiveSpeech] = speech;
  // Opened before the texts arrived (straight from an address, say): the first list to arrive gives the choice.
  if (activeSpeech === undefined && checkSpeeches.length > 0) setActiveSpeech(getRandomSpeech(checkSpeeches));
  const takenId = useState<number | undefined>(undefined);
  const buttons = useState<Buttons>(INITIAL);
  const playStatus = useState<PlayStatus>(NOT_STARTED_PLAYING_STATUS);
  const analysis = useState<SpeechAnalysis | null>(null);
  const recordAttemptRef = useRef(0);
  const [, setButtons] = buttons;
  const [, setPlayStatus] = playStatus;
  const [, setAnalysis] = analysis;

  const latest = useRef({ stopRecord, recorderPlayer });
  useLayoutEffect(() => {
    latest.current = { stopRecord, recorderPlayer };
  });

  // Leaving the foreground ends the take: the recorder and the player stop.
  useEffect(() => {
    let lastState = AppState.currentState;
    const subscription = AppState.addEventListener('change', (nextState) => {
      const returning = (lastState === 'inactive' || lastState === 'background') && nextState === 'active';
      if (!returning) {
        recordAttemptRef.current++;
        setButtons(INITIAL);
        setAnalysis(null);
        setPlayStatus(NOT_STARTED_PLAYING_STATUS);
        const { stopRecord: stop, recorderPlayer: player } = latest.current;
        stop()
          .then(() => player.stopPlayer())
          .catch((error: unknown) => console.warn('stopPlayer problem', error));
      }
      lastState = nextState;
    });
    return () => subscription.remove();
  }, [setButtons, setAnalysis, setPlayStatus]);

  return { speech, takenId, buttons, playStatus, analysis, recordAttemptRef };
};
