import type { Action } from 'redux';

import type { InitialAction } from './actions';
import * as T from './types';

export const initialReducer = (state: T.InitialState = T.initialState, action: Action): T.InitialState => {
  const a = action as InitialAction;
  switch (a.type) {
    case T.GET_SECTIONS_REQUEST:
    case T.GET_GROUPS_REQUEST:
    case T.GET_SIGN_IN_REQUEST:
      return { ...state, loading: true };
    case T.GET_SECTIONS_SUCCESS:
      return { ...state, loading: false, sections: a.payload.sections };
    case T.GET_SECTIONS_FAILED:
      return { ...state, loading: false, errorSections: a.payload.errorData };
    case T.GET_GROUPS_SUCCESS:
      return { ...state, loading: false, groups: a.payload.groups };
    case T.GET_GROUPS_FAILED:
      return { ...state, loading: false, errorGroups: a.payload.errorData };
    case T.GET_SIGN_IN_SUCCESS:
      return { ...state, loading: false, signInStatus: a.payload.status };
    case T.GET_SIGN_IN_FAILED:
      return { ...state, loading: false, signInStatus: '' };
    case T.GET_USER_INFO_SUCCESS:
      return { ...state, userInfo: a.payload.userInfo };
    case T.RESET_ALL_DATA:
      return T.initialState;
    default:
      return state;
  }
};
