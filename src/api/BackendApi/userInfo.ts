import { appInfo } from '../../platform/appInfo';
import { HttpClient } from '../HttpClient';
import { queuedWrite } from '../outbox';
import type { ProfileRecord } from '../records';
import { segment } from './path';

interface LoginBody {
  name?: string | null;
  email?: string | null;
}

// Members the caller leaves out are omitted; a member given as null is sent as null.
const loginBody = (name?: string | null, email?: string | null): LoginBody => {
  const body: LoginBody = {};
  if (name !== undefined) body.name = name;
  if (email !== undefined) body.email = email;
  return body;
};

const isSendableEmail = (email?: string | null): email is string =>
  typeof email === 'string' && email.indexOf('@') > 0;

export const userInfo = {
  login: (token: string, name?: string | null, email?: string | null): Promise<ProfileRecord> =>
    HttpClient.post({
      url: `/login?platform=${appInfo.osName()}&build=${appInfo.versionName()}`,
      token,
      body: loginBody(name, email),
    }),
  setUserInfo: (name?: string | null, email?: string | null): Promise<unknown> => {
    const body: { name?: string; email?: string } = {};
    if (name) body.name = name;
    if (isSendableEmail(email)) body.email = email;
    return queuedWrite(
      () => HttpClient.post({ url: '/users/setInfoToOldUser', body }),
      'profile',
      '/users/setInfoToOldUser',
      body,
    );
  },
  removeFeature: (token: string, code: string): Promise<unknown> =>
    queuedWrite(
      () => HttpClient.post({ url: `/users/features/${segment(code)}/remove`, token }),
      'feature-remove',
      `/users/features/${segment(code)}/remove`,
    ),
  confirmPolicy: (): Promise<unknown> =>
    queuedWrite(
      () => HttpClient.post({ url: '/users/privacyPolicy/apply' }),
      'policy',
      '/users/privacyPolicy/apply',
    ),
  // Ends the token's session on the backend. A backend without this endpoint answers 404; callers ignore it.
  logout: (token: string): Promise<unknown> => HttpClient.post({ url: '/logout', token }),
};
