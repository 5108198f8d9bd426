import { BackendApi } from '../api/BackendApi';
import { failureTextOf } from '../api/HttpClient';

/** The first wait before a sign-out is sent again, doubled each time up to the longest. */
export const END_SESSION_FIRST_RETRY_MS = 500;
const END_SESSION_LONGEST_WAIT_MS = 5 * 60_000;

// No answer at all (the network), "too many" and a backend that is restarting or behind a failing proxy: each
// says nothing about the session, so it is asked again. Any other status is the backend's answer (404 from an
// older backend, 401 for a session already gone) and ends the matter.
const askAgain = (failure: string): boolean =>
  !/^\d{3}$/.test(failure) || /^(429|502|503|504)$/.test(failure);

/**
 * Tells the backend to end a session, in the background: the device has already forgotten the token, and the
 * request is sent again, waiting longer each time, until the backend has answered it.
 */
export function endSessionOnBackend(token: string, wait = END_SESSION_FIRST_RETRY_MS): void {
  BackendApi.userInfo.logout(token).catch((error: unknown) => {
    if (!askAgain(failureTextOf(error))) return;
    setTimeout(() => endSessionOnBackend(token, Math.min(wait * 2, END_SESSION_LONGEST_WAIT_MS)), wait);
  });
}
