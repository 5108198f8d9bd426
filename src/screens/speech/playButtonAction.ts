import {
  NOT_STARTED_PLAYING_STATUS,
  PLAYING_IN_PROGRESS_STATUS,
  type PlayStatus,
} from '../../store/speeches/constants';

export type PlayButtonAction = 'start' | 'pause' | 'resume';

// What a play button does for its own file: start it afresh unless the player holds it (a playback that
// ended has let it go), else pause or resume it.
export const playButtonAction = (
  activeRecordLink: string,
  ownLink: string,
  playStatus: PlayStatus,
): PlayButtonAction => {
  if (activeRecordLink !== ownLink || playStatus === NOT_STARTED_PLAYING_STATUS) return 'start';
  return playStatus === PLAYING_IN_PROGRESS_STATUS ? 'pause' : 'resume';
};

// The pause icon shows only while the player holds this file and plays.
export const showsPause = (activeRecordLink: string, ownLink: string, playStatus: PlayStatus): boolean =>
  activeRecordLink === ownLink && playStatus === PLAYING_IN_PROGRESS_STATUS;
