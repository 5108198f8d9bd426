import { configureStore } from '@reduxjs/toolkit';
import type { Action, Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { API_CONTEXT_KEY } from '../src/store/flows';
import { rootReducer } from '../src/store/rootReducer';
import { rootSaga } from '../src/store/rootSaga';
import { asBackendApi, createFakeBackendApi, type FakeBackendApi } from './fakes/fakeBackendApi';

// The real reducers and flows on a fake backend, with every dispatched action recorded in order.
export const createTestStore = (api: FakeBackendApi = createFakeBackendApi()) => {
  const actions: Action[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    return next(action);
  };
  const sagaMiddleware = createSagaMiddleware({ context: { [API_CONTEXT_KEY]: asBackendApi(api) } });
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(
        recorder,
        sagaMiddleware,
      ),
  });
  sagaMiddleware.run(rootSaga);
  return { store, api, actions, types: () => actions.map((a) => a.type) };
};
