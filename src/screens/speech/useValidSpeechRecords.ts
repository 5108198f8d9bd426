import { useEffect, useRef, useState } from 'react';

import type { SpeechRecord } from '../../api/records';
import { files } from '../../platform/files';

const folderOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The records whose sound file is on this device: one listing per folder, however many records there are. */
export const recordsWithFiles = async (records: SpeechRecord[]): Promise<SpeechRecord[]> => {
  const folders = [...new Set(records.map((record) => folderOf(record.audioLink)))];
  const listings = new Map(
    await Promise.all(folders.map(async (folder) => [folder, new Set(await files.list(folder))] as const)),
  );
  return records.filter((record) => listings.get(folderOf(record.audioLink))?.has(nameOf(record.audioLink)));
};

// The records whose sound file is on this device, in the list's order. Only the pass for the newest list
// may set the result; a pass whose file test fails keeps the previous one.
export const useValidSpeechRecords = (records: SpeechRecord[]): SpeechRecord[] => {
  const [validSpeechRecords, setValidSpeechRecords] = useState<SpeechRecord[]>([]);
  const newestPass = useRef(0);

  useEffect(() => {
    const pass = ++newestPass.current;
    recordsWithFiles(records).then(
      (present) => {
        if (pass === newestPass.current) setValidSpeechRecords(present);
      },
      (error: unknown) => console.warn('Speech files check problem', error),
    );
  }, [records]);

  return validSpeechRecords;
};
