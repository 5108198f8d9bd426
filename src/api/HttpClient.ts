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

  private async request<T>(description: RequestDescription): Promise<T> {
    const method = description.method ? description.method : 'GET';
    const headers: Record<string, string> = {
      token: description.token ? description.token : '',
      'Content-Type': 'application/json',
    };
    // Read on every request: a phone that travels changes its zone while the app runs.
    const zone = deviceTimeZone();
    if (zone) headers['Time-Zone'] = zone;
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
