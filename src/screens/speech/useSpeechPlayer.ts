import { useCallback, useRef, useState } from 'react';

import type { AudioRecorderPlayer, PlaybackProgress } from '../../platform/audio';
import { files } from '../../platform/files';
import { requestRecordingPermissions } from '../../platform/permissions';
import { PLAYING_IN_PROGRESS_STATUS, TEMP_SPEECH_FILE } from '../../store/speeches/constants';
import type { SetPlayStatus, SpeechPlayback, SpeechRecording } from './speechTabTypes';

const warn = (what: string) => (error: unknown) => console.warn(what, error);

// The operations of the one recorder/player that both top tabs of the speech tab share.
export const useSpeechPlayer = (recorderPlayer: AudioRecorderPlayer): SpeechPlayback & SpeechRecording => {
  const [activeRecordLink, setActiveRecordLink] = useState('');
  // A playback started and not yet ended; pausing keeps it set. Nothing is drawn from it.
  const isPlayerBusy = useRef(false);
  const recordStart = useRef<Promise<boolean> | null>(null);
  const progressListeners = useRef(new Set<(link: string, progress: PlaybackProgress) => void>());

  const subscribeProgress = useCallback((listener: (link: string, progress: PlaybackProgress) => void) => {
    progressListeners.current.add(listener);
    return () => {
      progressListeners.current.delete(listener);
    };
  }, []);

  const startPlay = useCallback(
    async (path: string, setStatus: SetPlayStatus) => {
      try {
        if (isPlayerBusy.current) {
          // The ended playback must not report its end any more.
          recorderPlayer.removePlayBackListener();
          await recorderPlayer.stopPlayer();
        }
        isPlayerBusy.current = true;
        setStatus(PLAYING_IN_PROGRESS_STATUS);
        await recorderPlayer.startPlayer(path);
        await recorderPlayer.setVolume(1);
        setActiveRecordLink(path);
        recorderPlayer.addPlayBackListener(({ currentPosition, duration }) => {
          progressListeners.current.forEach((listener) => listener(path, { currentPosition, duration }));
          if (currentPosition !== duration) return;
          // One reaction per playback: later reports of the same end are not heard.
          recorderPlayer.removePlayBackListener();
          recorderPlayer.stopPlayer().catch(warn('stopPlayer problem'));
          isPlayerBusy.current = false;
          setActiveRecordLink('');
        });
      } catch (error) {
        warn('startPlay problem')(error);
      }
    },
    [recorderPlayer],
  );

  const pausePlay = useCallback(
    () => recorderPlayer.pausePlayer().catch(warn('pausePlay problem')),
    [recorderPlayer],
  );

  const resumePlay = useCallback(
    () => recorderPlayer.resumePlayer().catch(warn('resumePlay problem')),
    [recorderPlayer],
  );

  const startRecord = useCallback(() => {
    const start = async (): Promise<boolean> => {
      // With the previous recording gone, a recording that fails to start leaves nothing to be saved again.
      await files.remove(TEMP_SPEECH_FILE).catch(() => undefined);
      if (!(await requestRecordingPermissions())) return false;
      try {
        await recorderPlayer.startRecorder(TEMP_SPEECH_FILE);
        return true;
      } catch (error) {
        warn('startRecord problem')(error);
        return false;
      }
    };
    const started = start();
    recordStart.current = started;
    return started;
  }, [recorderPlayer]);

  const stopRecord = useCallback(async () => {
    try {
      // A stop that comes while the start still waits (for the permission prompt) stops what it started.
      const starting = recordStart.current;
      recordStart.current = null;
      if (starting) await starting;
      await recorderPlayer.stopRecorder();
      recorderPlayer.removeRecordBackListener();
    } catch (error) {
      warn('stopRecord problem')(error);
    }
  }, [recorderPlayer]);

  return {
    startPlay,
    pausePlay,
    resumePlay,
    startRecord,
    stopRecord,
    activeRecordLink,
    recorderPlayer,
    subscribeProgress,
  };
};
