import { waitFor } from '@testing-library/react-native';

import {
  loadAgainst,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
  startRecordingServer,
} from '../../../test/recordingServer';

// The device's store is IndexedDB or the phone's files; here it is memory, shared by the modules loaded below.
jest.mock('../../platform/deviceStore', () => require('../../../test/fakes/memoryDeviceStore'));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

type Modules = {
  store: ReturnType<typeof import('../../store/store').createAppStore>;
  outbox: typeof import('../outbox').outbox;
  connectOutbox: typeof import('../../navigation/connectOutbox').connectOutbox;
  favorites: typeof import('../../store/favoriteExercise/actions');
  exercises: typeof import('../../store/exercises/actions');
  initial: typeof import('../../store/initial/actions');
  AuthProvider: typeof import('../../services/AuthProvider').AuthProvider;
};

// The request layer reads its base address once at load, so the app's modules are loaded against this server.
const loadModules = (base: string): Modules =>
  loadAgainst(base, () => ({
    store: require('../../store/store').createAppStore(),
    outbox: require('../outbox').outbox,
    connectOutbox: require('../../navigation/connectOutbox').connectOutbox,
    favorites: require('../../store/favoriteExercise/actions'),
    exercises: require('../../store/exercises/actions'),
    initial: require('../../store/initial/actions'),
    AuthProvider: require('../../services/AuthProvider').AuthProvider,
  }));

const GROUP = 21;
const PAINTER = { id: 2101, name: 'Маляр' };
const YAWN = { id: 2102, name: 'Зевок' };
const TOFFEE = { id: 2103, name: 'Жуём ириску' };

const isAdd = (req: RecordedRequest) => req.url.endsWith('/users/favorites/exercises/add');
const isFavoritesRead = (req: RecordedRequest) =>
  req.method === 'GET' && req.url.endsWith('/users/favorites/exercises');

// A service with one group and the user's favourites, in the order they were added; `reachable` false answers
// everything 503, as a service out of reach. An add's reply may be held back until `release` is called.
const favoritesService = (favorites: number[]) => {
  const group = [PAINTER, YAWN, TOFFEE];
  const held = { favorites: [...favorites], reachable: true, holdAdds: false };
  let releases: (() => void)[] = [];
  const listed = (exercise: { id: number; name: string }) => ({
    ...exercise,
    favorite: held.favorites.includes(exercise.id),
  });
  const answer = (req: RecordedRequest): Reply | Promise<Reply> => {
    if (!held.reachable) return { status: 503, body: '{"error":"unavailable"}' };
    if (req.url.endsWith('/exerciseGroups')) return { body: JSON.stringify([{ id: GROUP, name: 'Губы' }]) };
    if (req.url.endsWith(`/exerciseGroups/${GROUP}/exercises`))
      return { body: JSON.stringify(group.map(listed)) };
    if (isFavoritesRead(req)) {
      const list = held.favorites.map((id) => group.find((exercise) => exercise.id === id));
      return { body: JSON.stringify(list.filter((exercise) => exercise !== undefined).map(listed)) };
    }
    const ids = (JSON.parse(req.body || '[]') as { exerciseId: number }[]).map((item) => item.exerciseId);
    if (isAdd(req)) {
      const add = () => {
        held.favorites.push(...ids.filter((id) => !held.favorites.includes(id)));
        return { body: '{"ok":true}' };
      };
      return held.holdAdds ? new Promise<Reply>((resolve) => releases.push(() => resolve(add()))) : add();
    }
    if (req.url.endsWith('/users/favorites/exercises/delete')) {
      held.favorites = held.favorites.filter((id) => !ids.includes(id));
      return { body: '{"ok":true}' };
    }
    return { body: '[]' };
  };
  const release = () => {
    for (const go of releases) go();
    releases = [];
  };
  return { held, answer, release };
};

let server: RecordingServer;
let app: Modules;
let disconnect: () => void;

const start = async (answer: (req: RecordedRequest) => Reply | Promise<Reply>) => {
  server = await startRecordingServer(answer);
  app = loadModules(server.base);
  app.AuthProvider.token = 'tok';
  disconnect = app.connectOutbox(app.store.dispatch);
  await app.outbox.open('ann');
};

const listedIds = () => app.store.getState().favoriteExercise.exercises.map((exercise) => exercise.id);
const readFavorites = async () => {
  app.store.dispatch(app.favorites.getFavoriteExercisesRequest('tok'));
  await waitFor(() => expect(app.store.getState().favoriteExercise.loading).toBe(false));
  expect(app.store.getState().favoriteExercise.failed).toBe(false);
  return listedIds();
};
// What the exercise screen's heart does: the write, a read of the favourites, the mark in every list.
const pressHeart = (id: number, favorite: boolean) => {
  const body = [{ exerciseId: id }];
  app.store.dispatch(
    favorite
      ? app.favorites.postAddExerciseToFavoriteRequest('tok', body)
      : app.favorites.postDeleteExerciseToFavoriteRequest('tok', body),
  );
  app.store.dispatch(app.favorites.getFavoriteExercisesRequest('tok'));
  app.store.dispatch(app.favorites.setExerciseFavorite(id, favorite));
};

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  disconnect?.();
  app?.outbox.close();
  await server?.close();
  jest.restoreAllMocks();
});

describe('the favourites while the service cannot be reached', () => {
  test('list the kept ones with the changes laid over: one added from a group is in, one removed is out', async () => {
    const service = favoritesService([PAINTER.id, YAWN.id]);
    await start(service.answer);
    // Home, the group and the favourites were read once; then the network went.
    app.store.dispatch(app.initial.getGroupsRequest('tok'));
    app.store.dispatch(app.exercises.getExercisesRequest(GROUP, 'tok'));
    await waitFor(() => expect(app.store.getState().groups.exercises).toHaveLength(3));
    expect(await readFavorites()).toEqual([PAINTER.id, YAWN.id]);
    service.held.reachable = false;

    pressHeart(TOFFEE.id, true);
    pressHeart(YAWN.id, false);
    await waitFor(() => expect(app.outbox.state().waiting).toBe(true));
    expect(await readFavorites()).toEqual([PAINTER.id, TOFFEE.id]);
    expect(app.store.getState().favoriteExercise.exercises[1]).toMatchObject({ ...TOFFEE, favorite: true });

    // The network is back: the writes go, and the list is the service's.
    service.held.reachable = true;
    await app.outbox.retryNow();
    expect(app.outbox.state().pending).toEqual([]);
    await waitFor(() => expect(listedIds()).toEqual([PAINTER.id, TOFFEE.id]));
    expect(service.held.favorites).toEqual([PAINTER.id, TOFFEE.id]);
  });

  test('list one the service accepted after the list was last read', async () => {
    const service = favoritesService([]);
    await start(service.answer);
    expect(await readFavorites()).toEqual([]);

    // The read that follows the heart is answered before the service has the favourite.
    service.held.holdAdds = true;
    pressHeart(TOFFEE.id, true);
    await server.arrival(isAdd);
    await waitFor(() => expect(server.requests.filter(isFavoritesRead)).toHaveLength(2));
    await waitFor(() => expect(app.store.getState().favoriteExercise.loading).toBe(false));
    service.release();
    // Once the service has the favourite, its list is read again.
    await waitFor(() => expect(listedIds()).toEqual([TOFFEE.id]));
    expect(app.outbox.state().pending).toEqual([]);

    service.held.reachable = false;
    expect(await readFavorites()).toEqual([TOFFEE.id]);
  });
});
