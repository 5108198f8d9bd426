/** Who a verified credential belongs to. `subject` is stable per provider (Google/Apple "sub"). */
export interface Identity {
  provider: 'internal' | 'google' | 'apple';
  subject: string;
  name: string;
  email: string;
}
