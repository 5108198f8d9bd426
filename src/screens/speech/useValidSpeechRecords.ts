import { useEffect, useRef, useState } from 'react';

import type { SpeechRecord } from '../../api/records';
import { files } from '../../platform/files';

// The records whose sound file is on this device, in the list's order. Only the pass for the newest list
// may set the result; a pass whose file test fails keeps the previous one.
export const useValidSpeechRecords = (records: SpeechRecord[]): SpeechRecord[] => {
  const [validSpeechRecords, setValidSpeechRecords] = useState<SpeechRecord[]>([]);
  const newestPass = useRef(0);

  useEffect(() => {
    const pass = ++newestPass.current;
    Promise.all(records.map((record) => files.exists(record.audioLink))).then(
      (present) => {
        if (pass === newestPass.current) setValidSpeechRecords(records.filter((_, i) => present[i]));
      },
      (error: unknown) => console.warn('Speech files check problem', error),
    );
  }, [records]);

  return validSpeechRecords;
};
