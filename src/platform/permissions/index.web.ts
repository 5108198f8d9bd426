import type { RequestRecordingPermissions } from './types';

export type { RequestRecordingPermissions } from './types';

// The browser's microphone prompt. The stream is closed at once: the recorder opens its own, which the
// browser then grants without asking again.
export const requestRecordingPermissions: RequestRecordingPermissions = async () => {
  try {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch (error) {
    console.warn('Microphone not available', error);
    return false;
  }
};
