import { BackendApi } from '../api/BackendApi';
import type { ProfileRecord } from '../api/records';

export interface SyncValues {
  name?: string | null;
  email?: string | null;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

// The signed-in user's profile as the backend describes it. Screens read it as they draw; it is not in the store.
class UserInfoImpl {
  name?: string | null;
  email?: string | null;
  isAppliedPolicy?: boolean;
  newFeatures?: string[];

  // Only the members the app knows are taken; anything else in the reply (a "reset", a "__proto__") is not,
  // so a reply can never replace a method or reach the prototype.
  set(record: ProfileRecord): void {
    const has = (key: string) => Object.prototype.hasOwnProperty.call(record, key);
    if (has('name')) this.name = record.name;
    if (has('email')) this.email = record.email;
    if (has('appliedPolicy')) this.isAppliedPolicy = record.appliedPolicy;
    if (has('newFeatures')) this.newFeatures = record.newFeatures;
  }

  reset(): void {
    this.name = undefined;
    this.email = undefined;
    this.isAppliedPolicy = false;
    this.newFeatures = [];
  }

  syncWithServer(values: SyncValues): void {
    if (nonEmpty(values.name)) this.name = values.name;
    if (nonEmpty(values.email)) this.email = values.email;
    BackendApi.userInfo.setUserInfo(this.name, this.email).catch(() => undefined);
  }

  // Drops a feature code once its control has been opened.
  removeNewFeature(code: string): void {
    if (this.newFeatures) this.newFeatures = this.newFeatures.filter((feature) => feature !== code);
  }

  hasNewFeature(code: string): boolean {
    return this.newFeatures?.includes(code) ?? false;
  }
}

export const UserInfo = new UserInfoImpl();
