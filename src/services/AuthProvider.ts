import { BackendApi } from '../api/BackendApi';
import { deviceUserOf, userPrefix } from '../api/deviceUser';
import { failureTextOf, HttpClient, HttpFailure, isUnreachable } from '../api/HttpClient';
import { outbox, type OutboxEntry } from '../api/outbox';
import { outboxKey } from '../api/outbox/outbox';
import type { ProfileRecord } from '../api/records';
import { APP_IS_RELEASE, DEMO_PLACEHOLDER_EMAIL, GOOGLE_SIGNIN_CONFIG } from '../constants/settings';
import { appleSignIn } from '../platform/appleSignIn';
import { deviceStore } from '../platform/deviceStore';
import { googleSignIn } from '../platform/googleSignIn';
import { mediaCache } from '../platform/mediaCache';
import { secureStorage } from '../platform/secureStorage';
import { endSessionOnBackend } from './endSession';
import { UserInfo } from './UserInfo';

export const TOKEN_STORAGE_KEY = 'dt_token';

const Providers = { APPLE: 'apple', GOOGLE: 'google', INTERNAL: 'internal' } as const;
export type ProviderName = (typeof Providers)[keyof typeof Providers];

export interface AuthOptions {
  // The demo token of the internal provider.
  token?: string;
}

export interface LoginOptions {
  name?: string | null;
  email?: string | null;
  storeToken?: boolean;
}

interface Credential {
  token?: string;
  name?: string | null;
  email?: string | null;
}

// The profile of the last sign-in on this device, so that a start without a network can still sign in.
const profileKey = (token: string) => `${userPrefix(deviceUserOf(token))}profile`;

// Writes kept at a sign-out the service forced, by the device name of that session and the user's e-mail: the
// same user's next sign-in (with a new token) takes them over.
const KEPT_WRITES_KEY = 'kept-writes';
interface KeptWrites {
  user: string;
  email: string;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

// Errors are logged by their message only: a provider's error object may carry the credential it was handling.
const describe = (error: unknown): string => failureTextOf(error);

// A demo sign-in names the user after the token, and the backend may echo that name back: any member that
// contains the token (in any letter case) is hidden before the reply is logged.
export const withoutCredential = (reply: unknown, token: string): unknown => {
  if (typeof reply !== 'object' || reply === null) return reply;
  const secret = token.toLowerCase();
  return Object.fromEntries(
    Object.entries(reply).map(([key, value]) => [
      key,
      typeof value === 'string' && value.toLowerCase().includes(secret) ? '[hidden]' : value,
    ]),
  );
};

// Knows how the user signs in and which auth token the app holds. No credential is ever written to the log.
class AuthProviderImpl {
  readonly Providers = Providers;
  hasApple = false;
  hasGoogle = false;
  hasMocks = false;
  isLoggedIn = false;
  activeProvider?: string;
  userName?: string | null;
  userEmail?: string | null;
  private currentToken?: string;
  private storedSignIn?: Promise<string>;

  // Every change reaches the request layer, so later calls go out with the token the app holds now.
  get token(): string | undefined {
    return this.currentToken;
  }

  set token(value: string | undefined) {
    if (value === this.currentToken) return;
    this.currentToken = value;
    HttpClient.setCommonToken(value);
  }

  async setupProviders(): Promise<void> {
    googleSignIn.configure(GOOGLE_SIGNIN_CONFIG);
    const [google, apple] = await Promise.all([
      googleSignIn.isAvailable().catch(() => false),
      appleSignIn.isAvailable().catch(() => false),
    ]);
    this.hasGoogle = google;
    this.hasApple = apple;
    this.hasMocks = !APP_IS_RELEASE;
  }

  async performAuth(provider: string, options?: AuthOptions): Promise<string | undefined> {
    await this.clearAuth();
    try {
      const credential = await this.obtainCredential(provider, options);
      this.activeProvider = provider;
      this.token = credential.token;
      this.userName = credential.name;
      this.userEmail = credential.email;
      console.log(`Finished auth via ${provider}`);
      return credential.token;
    } catch (error) {
      console.warn(`Failed auth via ${provider}`, describe(error));
      return undefined;
    }
  }

  async loginWithToken(token: string, options?: LoginOptions): Promise<true> {
    let reply: ProfileRecord;
    try {
      reply = await BackendApi.userInfo.login(token, options?.name, options?.email);
      deviceStore.put(profileKey(token), reply).catch(() => undefined);
    } catch (error) {
      // Without a network, a user who signed in on this device before goes on with what it kept.
      const kept = isUnreachable(error)
        ? await deviceStore.get<ProfileRecord>(profileKey(token)).catch(() => undefined)
        : undefined;
      if (!kept) throw error instanceof HttpFailure ? error : new HttpFailure(failureTextOf(error));
      reply = kept;
    }
    console.log('Login success', withoutCredential(reply, token));
    // The token goes in first: the profile update below is sent with the common token, through the outbox.
    this.isLoggedIn = true;
    this.token = token;
    await outbox.open(deviceUserOf(token));
    await this.adoptKeptWrites(reply.email).catch(() => undefined);
    if (nonEmpty(reply?.name) || !nonEmpty(options?.name)) UserInfo.set(reply);
    else UserInfo.syncWithServer({ name: options?.name, email: options?.email });
    if (options?.storeToken) await this.storeToken(token);
    return true;
  }

  // A stored token's sign-in, which the browser begins before the lobby is drawn so that the backend's answer
  // is on its way meanwhile; the lobby takes it over (or begins it, on phones). `onToken` hears of the token as
  // soon as it is read, before the answer.
  beginStoredSignIn(onToken?: (token: string) => void): void {
    if (this.storedSignIn) return;
    const signIn = async (token: string) => {
      onToken?.(token);
      await this.loginWithToken(token);
      return token;
    };
    // A storage that answers at once lets the requests go out right now, in the same task.
    const peeked = this.peekStoredToken();
    const begun = peeked ? signIn(peeked) : this.getStoredToken().then(signIn);
    begun.catch(() => undefined); // whoever takes it hears of the failure
    this.storedSignIn = begun;
  }

  /** The stored token once the backend accepted it; rejects without a stored token or when it is refused. */
  takeStoredSignIn(): Promise<string> {
    this.beginStoredSignIn();
    const taken = this.storedSignIn as Promise<string>;
    this.storedSignIn = undefined; // a later lobby (after signing out) starts over
    return taken;
  }

  /** Whether a token is stored, when the storage can tell at once (the browser's); false when it cannot. */
  hasStoredToken = (): boolean => this.peekStoredToken() !== undefined;

  private peekStoredToken(): string | undefined {
    try {
      const stored = secureStorage.peekItem?.(TOKEN_STORAGE_KEY);
      return nonEmpty(stored) ? stored : undefined;
    } catch {
      return undefined;
    }
  }

  async getStoredToken(): Promise<string> {
    const stored = await secureStorage.getItem(TOKEN_STORAGE_KEY);
    if (!nonEmpty(stored)) throw new Error('No stored token');
    return stored;
  }

  async storeToken(value: string): Promise<void> {
    try {
      await secureStorage.setItem(TOKEN_STORAGE_KEY, value);
    } catch (error) {
      console.warn('Persistent storage is unavailable', describe(error));
    }
  }

  activate(): void {
    this.isLoggedIn = true;
  }

  async clearAuth(): Promise<void> {
    this.token = undefined;
    this.activeProvider = undefined;
    this.isLoggedIn = false;
    await this.storeToken('');
  }

  private async adoptKeptWrites(email: string | null | undefined): Promise<void> {
    const kept = (await deviceStore.get<KeptWrites[]>(KEPT_WRITES_KEY)) ?? [];
    const user = outbox.user();
    const mine = kept.filter((entry) => entry.user === user || (nonEmpty(email) && entry.email === email));
    if (mine.length === 0) return;
    for (const entry of mine) {
      if (entry.user === user) continue;
      await outbox.adopt((await deviceStore.get<OutboxEntry[]>(outboxKey(entry.user))) ?? []);
      await deviceStore.removeAll(userPrefix(entry.user));
    }
    await deviceStore.put(
      KEPT_WRITES_KEY,
      kept.filter((entry) => !mine.includes(entry)),
    );
  }

  /** One more attempt to send the writes still waiting; gives how many are left. */
  sendWaitingWrites(): Promise<number> {
    return outbox.user() === undefined ? Promise.resolve(0) : outbox.lastAttempt();
  }

  /**
   * Ends the session on this device. What the device kept for the user (reads, profile, queued writes) goes
   * with it; `keepWrites` leaves the queued writes for the same user's next sign-in (a session the service
   * ended), so nothing the user did is lost.
   */
  async signOut(options: { keepWrites?: boolean } = {}): Promise<void> {
    const user = outbox.user();
    if (user !== undefined) {
      outbox.close();
      const prefix = userPrefix(user);
      if (options.keepWrites) {
        const kept = (await deviceStore.get<KeptWrites[]>(KEPT_WRITES_KEY).catch(() => undefined)) ?? [];
        await Promise.all([
          deviceStore.put(KEPT_WRITES_KEY, [...kept, { user, email: UserInfo.email ?? '' }]),
          deviceStore.removeAll(`${prefix}read:`),
          deviceStore.remove(`${prefix}profile`),
        ]).catch(() => undefined);
      } else {
        await outbox.discard(user);
        await deviceStore.removeAll(prefix).catch(() => undefined);
      }
    }
    // Pictures and animations kept on the device go with the rest of what it kept.
    await mediaCache.clear().catch(() => undefined);
    // The backend forgets the session too, but the device does not wait for that; until the backend has
    // answered, the request is sent again in the background.
    if (nonEmpty(this.token)) endSessionOnBackend(this.token);
    if (this.activeProvider === Providers.GOOGLE) {
      googleSignIn.revokeAccess().catch(() => undefined);
      googleSignIn.signOut().catch(() => undefined);
    }
    await this.clearAuth();
    UserInfo.reset();
  }

  private async obtainCredential(provider: string, options?: AuthOptions): Promise<Credential> {
    switch (provider) {
      case Providers.APPLE: {
        const reply = await appleSignIn.signIn();
        console.log('appleAuth');
        if (!nonEmpty(reply.authorizationCode)) return {};
        const name = `${reply.givenName ?? ''} ${reply.middleName ?? ''}`.trim();
        return { token: `apple:${reply.authorizationCode}`, name, email: reply.email ?? undefined };
      }
      case Providers.GOOGLE: {
        const reply = await googleSignIn.signIn();
        console.log('googleAuth');
        if (!nonEmpty(reply.idToken)) return {};
        return { token: `google:${reply.idToken}`, name: reply.givenName, email: reply.email };
      }
      case Providers.INTERNAL: {
        if (!options || !nonEmpty(options.token)) throw new Error('No demo token given');
        return { token: options.token, name: options.token.toUpperCase(), email: DEMO_PLACEHOLDER_EMAIL };
      }
      default:
        console.warn('Unknown provider passed');
        return {};
    }
  }
}

export const AuthProvider = new AuthProviderImpl();
export type AuthProviderType = AuthProviderImpl;
