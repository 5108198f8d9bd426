import type { Action, Middleware } from 'redux';

import { createAppStore } from '../src/store/store';
import { asBackendApi, createFakeBackendApi, type FakeBackendApi } from './fakes/fakeBackendApi';

// The app's own store on a fake backend, with every dispatched action recorded in order.
export const createTestStore = (api: FakeBackendApi = createFakeBackendApi()) => {
  const actions: Action[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    return next(action);
  };
  const store = createAppStore(asBackendApi(api), [recorder]);
  return { store, api, actions, types: () => actions.map((a) => a.type) };
};
