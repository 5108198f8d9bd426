import type { ExerciseGroup, Section } from '../../api/records';
import * as T from './types';

export const getSectionsRequest = (token: string) =>
  ({ type: T.GET_SECTIONS_REQUEST, payload: { token } }) as const;
export const getSectionsSuccess = (sections: Section[]) =>
  ({ type: T.GET_SECTIONS_SUCCESS, payload: { sections } }) as const;
export const getSectionsFailed = (errorData: unknown) =>
  ({ type: T.GET_SECTIONS_FAILED, payload: { errorData } }) as const;
export const getGroupsRequest = (token: string) =>
  ({ type: T.GET_GROUPS_REQUEST, payload: { token } }) as const;
export const getGroupsSuccess = (groups: ExerciseGroup[]) =>
  ({ type: T.GET_GROUPS_SUCCESS, payload: { groups } }) as const;
export const getGroupsFailed = (errorData: unknown) =>
  ({ type: T.GET_GROUPS_FAILED, payload: { errorData } }) as const;
export const getSignInRequest = (token: string) =>
  ({ type: T.GET_SIGN_IN_REQUEST, payload: { token } }) as const;
export const getSignInSuccess = (status: number | string) =>
  ({ type: T.GET_SIGN_IN_SUCCESS, payload: { status } }) as const;
export const getSignInFailed = (errorData: unknown) =>
  ({ type: T.GET_SIGN_IN_FAILED, payload: { errorData } }) as const;
export const getUserInfoSuccess = (userInfo: T.StoredUserInfo) =>
  ({ type: T.GET_USER_INFO_SUCCESS, payload: { userInfo } }) as const;
export const resetAllData = () => ({ type: T.RESET_ALL_DATA }) as const;

export type InitialAction =
  | ReturnType<typeof getSectionsRequest>
  | ReturnType<typeof getSectionsSuccess>
  | ReturnType<typeof getSectionsFailed>
  | ReturnType<typeof getGroupsRequest>
  | ReturnType<typeof getGroupsSuccess>
  | ReturnType<typeof getGroupsFailed>
  | ReturnType<typeof getSignInRequest>
  | ReturnType<typeof getSignInSuccess>
  | ReturnType<typeof getSignInFailed>
  | ReturnType<typeof getUserInfoSuccess>
  | ReturnType<typeof resetAllData>;
