import { applyMiddleware, compose, legacy_createStore as createStore, type Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { BackendApi, type BackendApiType } from '../api/BackendApi';
import { API_CONTEXT_KEY } from './flows';
import { rootReducer } from './rootReducer';
import { rootSaga } from './rootSaga';

export type { RootState } from './rootReducer';

// The store-inspection browser extension, when present, wraps the store as it would any Redux store.
const composeWithInspector: typeof compose =
  (globalThis as { __REDUX_DEVTOOLS_EXTENSION_COMPOSE__?: typeof compose })
    .__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ ?? compose;

// One store per process in the app; tests make their own on a fake backend, with their own middleware (an
// action recorder) ahead of the flows.
export const createAppStore = (api: BackendApiType = BackendApi, extraMiddleware: Middleware[] = []) => {
  const sagaMiddleware = createSagaMiddleware({ context: { [API_CONTEXT_KEY]: api } });
  // Plain Redux: the reducers are plain functions and the only middleware is the saga one, so the toolkit's
  // store helpers (and the immutable-update library they bring) would add to the first page load for nothing.
  const created = createStore(
    rootReducer,
    composeWithInspector(applyMiddleware(...extraMiddleware, sagaMiddleware)),
  );
  sagaMiddleware.run(rootSaga);
  return created;
};

export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
