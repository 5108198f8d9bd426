import { API_BASE_ADDRESS } from '../constants/settings';
import { deviceTimeZone } from './deviceTimeZone';

export type QueryValue = string | number | boolean;

export interface RequestDescription {
  method?: string;
  url: string;
  token?: string | null;
  data?: Record<string, QueryValue>;
  body?: unknown;
  statusOnly?: boolean;
}

// The one thing a failed call carries: the status code in decimal, or the transport's message.
export class HttpFailure extends Error {
  readonly failureText: string;

  constructor(failureText: string) {
    super(failureText);
    this.name = 'HttpFailure';
    this.failureText = failureText;
  }
}

export const failureTextOf = (error: unknown): string => {
  if (error instanceof HttpFailure) return error.failureText;
  if (error instanceof Error) return error.message;
  return String(error);
};

const SUCCESS_STATUSES = new Set([200, 201, 202]);

export const getQueryString = (data: Record<string, QueryValue>): string =>
  Object.keys(data)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(data[key]))}`)
    .join('&');

export const buildAddress = (url: string, data?: Record<string, QueryValue>): string =>
  data === undefined ? `${API_BASE_ADDRESS}${url}` : `${API_BASE_ADDRESS}${url}?${getQueryString(data)}`;

const decodeBody = async (response: Response): Promise<unknown> => {
  try {
    return await response.clone().json();
  } catch {
    return await response.text();
  }
};

/** The reply to a queued write: its status and body; a write that got no reply at all throws. */
export interface WriteReply {
  status: number;
  body?: unknown;
}

class HttpClientImpl {
  private commonToken: string | null | undefined = undefined;

  setCommonToken(token: string | null | undefined): void {
    this.commonToken = token;
  }

  get<T = unknown>(description: RequestDescription): Promise<T> {
    return this.request<T>({ method: 'GET', token: this.commonToken, ...description });
  }

  post<T = unknown>(description: RequestDescription): Promise<T> {
    return this.request<T>({ method: 'POST', token: this.commonToken, ...description });
  }

  networkRequest<T = unknown>(description: RequestDescription): Promise<T> {
    return this.request<T>(description);
  }

  /**
   * A write from the outbox, with the session's token as it is now and the key it was queued with, so that
   * the service does it once however many attempts reach it. Any status is an outcome; only no reply throws.
   */
  async sendWrite(url: string, body: unknown, key: string): Promise<WriteReply> {
    const headers = this.headersFor(this.commonToken);
    headers['Idempotency-Key'] = key;
    const init: RequestInit = { method: 'POST', headers };
    if (body !== undefined) init.body = JSON.stringify(body);
    const response = await fetch(buildAddress(url), init);
    return { status: response.status, body: await decodeBody(response) };
  }

  private headersFor(token: string | null | undefined): Record<string, string> {
    const headers: Record<string, string> = { token: token ? token : '', 'Content-Type': 'application/json' };
    // Read on every request: a phone that travels changes its zone while the app runs.
    const zone = deviceTimeZone();
    if (zone) headers['Time-Zone'] = zone;
    return headers;
  }

  private async request<T>(description: RequestDescription): Promise<T> {
    const method = description.method ? description.method : 'GET';
    const headers = this.headersFor(description.token);
    const init: RequestInit = { method, headers };
    if (method === 'POST' && description.body !== undefined) init.body = JSON.stringify(description.body);

    try {
      const response = await fetch(buildAddress(description.url, description.data), init);
      if (description.statusOnly) {
        console.log('\t> statusOnly.');
        return response.status as T;
      }
      if (!SUCCESS_STATUSES.has(response.status)) throw new HttpFailure(String(response.status));
      return (await decodeBody(response)) as T;
    } catch (error) {
      const failureText = failureTextOf(error);
      console.warn('🌐 Request failed:', failureText);
      throw error instanceof HttpFailure ? error : new HttpFailure(failureText);
    }
  }
}

export const HttpClient = new HttpClientImpl();

/** A failure with no reply from the service (no network, no service), as opposed to a status it answered. */
export const isUnreachable = (error: unknown): boolean => !/^\d{3}$/.test(failureTextOf(error));

/** How a queued write is sent: as it was made, by the outbox, with its key. */
export const sendQueuedWrite = ({ id, url, body }: { id: string; url: string; body?: unknown }) =>
  HttpClient.sendWrite(url, body, id);
