import type { ExerciseGroup, Section } from '../../api/records';

export const GET_SECTIONS_REQUEST = 'GET_SECTIONS_REQUEST';
export const GET_SECTIONS_SUCCESS = 'GET_SECTIONS_SUCCESS';
export const GET_SECTIONS_FAILED = 'GET_SECTIONS_FAILED';
export const GET_GROUPS_REQUEST = 'GET_GROUPS_REQUEST';
export const GET_GROUPS_SUCCESS = 'GET_GROUPS_SUCCESS';
export const GET_GROUPS_FAILED = 'GET_GROUPS_FAILED';
export const GET_SIGN_IN_REQUEST = 'GET_SIGN_IN_REQUEST';
export const GET_SIGN_IN_SUCCESS = 'GET_SIGN_IN_SUCCESS';
export const GET_SIGN_IN_FAILED = 'GET_SIGN_IN_FAILED';
export const GET_USER_INFO_SUCCESS = 'GET_USER_INFO_SUCCESS';
export const RESET_ALL_DATA = 'RESET_ALL_DATA';

export interface StoredUserInfo {
  idToken?: string;
  user?: { givenName?: string | null };
}

export interface InitialState {
  loading: boolean;
  errorSections: unknown;
  errorGroups: unknown;
  userInfo: StoredUserInfo;
  sections: Section[];
  groups: ExerciseGroup[];
  signInStatus: number | string;
}

export const initialState: InitialState = {
  loading: true,
  errorSections: '',
  errorGroups: '',
  userInfo: {},
  sections: [],
  groups: [],
  signInStatus: '',
};
