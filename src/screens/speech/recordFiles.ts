import type { NewSpeechRecord } from '../../api/records';
import { files } from '../../platform/files';
import { NO_OWN_TEXT } from '../../services/exerciseRules';
import type { AnalysisFigures } from '../../speechAnalysis';
import { SPEECH_FILE_EXTENSION, SPEECH_RECORD_FOLDER } from '../../store/speeches/constants';

// A saved recording is named by the moment of saving, which the records list reads back as its date.
/** The confirmation shown once a recording is saved. */
export const SAVED_TEXT = 'Запись сохранена';

export const recordFilePath = (nowMs: number): string =>
  `${SPEECH_RECORD_FOLDER}/${Math.trunc(nowMs)}${SPEECH_FILE_EXTENSION}`;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

// DD.MM.YYYY of the local day on which the file was saved; "" for a name that is not a millisecond time.
export const recordDateOf = (audioLink: string): string => {
  const fileName = audioLink.slice(audioLink.lastIndexOf('/') + 1);
  const dot = fileName.lastIndexOf('.');
  const stem = dot >= 0 ? fileName.slice(0, dot) : fileName;
  if (!/^\d+$/.test(stem)) return '';
  const date = new Date(Number(stem));
  if (Number.isNaN(date.getTime())) return '';
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
};

// A record's link comes from the backend, so it may name any file; only a file directly inside the
// folder of saved recordings is ever removed.
export const isInsideFolder = (path: string, folder: string = SPEECH_RECORD_FOLDER): boolean => {
  if (!path.startsWith(`${folder}/`)) return false;
  const name = path.slice(folder.length + 1);
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
};

/** Removes a record's sound file from the device, where it is one of the saved recordings. */
export const removeRecordFile = (audioLink: unknown): void => {
  if (typeof audioLink !== 'string' || !isInsideFolder(audioLink)) return;
  files.remove(audioLink).catch((error: unknown) => console.warn('Speech file not removed', error));
};

// The body of a new record, keys in the order the backend documents; no text id while no text is shown, and
// the figures of the reading last, only when it was measured.
export const newSpeechRecord = (
  audioLink: string,
  description: string,
  checkSpeechId?: number,
  analysis?: AnalysisFigures,
): NewSpeechRecord => ({
  name: NO_OWN_TEXT,
  audioLink,
  ...(checkSpeechId === undefined ? {} : { checkSpeechId }),
  description,
  exerciseGroupsId: 0,
  ...(analysis === undefined ? {} : { analysis }),
});
