import { configureStore } from '@reduxjs/toolkit';
import type { Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { BackendApi, type BackendApiType } from '../api/BackendApi';
import { API_CONTEXT_KEY } from './flows';
import { rootReducer } from './rootReducer';
import { rootSaga } from './rootSaga';

export type { RootState } from './rootReducer';

// One store per process in the app; tests make their own on a fake backend, with their own middleware (an
// action recorder) ahead of the flows.
export const createAppStore = (api: BackendApiType = BackendApi, extraMiddleware: Middleware[] = []) => {
  const sagaMiddleware = createSagaMiddleware({ context: { [API_CONTEXT_KEY]: api } });
  const created = configureStore({
    reducer: rootReducer,
    // Store records are kept exactly as the backend sent them, and route descriptors ride along in actions;
    // the serialisability and immutability checks would only slow development builds down.
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(
        ...extraMiddleware,
        sagaMiddleware,
      ),
  });
  sagaMiddleware.run(rootSaga);
  return created;
};

export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
