import { loadApiAgainst, type RecordingServer, startRecordingServer } from '../../../test/recordingServer';

let server: RecordingServer;
let api: ReturnType<typeof loadApiAgainst>;

beforeAll(async () => {
  server = await startRecordingServer(() => ({ body: '{"ok":true}' }));
  api = loadApiAgainst(server.base);
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  api.HttpClient.setCommonToken('common');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

type Row = [string, (a: typeof api.BackendApi) => Promise<unknown>, string, string, string, string | null];

// name, call, method, path, token header, body ('' when none is sent)
const rows: Row[] = [
  ['getSections', (a) => a.sections.getSections('t'), 'GET', '/api/sections', 't', ''],
  [
    'getEverydayExercises',
    (a) => a.everydayExercises.getEverydayExercises('t'),
    'POST',
    '/api/dailyExercises',
    't',
    '',
  ],
  ['getGroups', (a) => a.groups.getGroups('t'), 'GET', '/api/exerciseGroups', 't', ''],
  ['getExercises', (a) => a.groups.getExercises(12, 't'), 'GET', '/api/exerciseGroups/12/exercises', 't', ''],
  [
    'setUserInfo',
    (a) => a.userInfo.setUserInfo('Аня', 'a@b.ru'),
    'POST',
    '/api/users/setInfoToOldUser',
    'common',
    '{"name":"Аня","email":"a@b.ru"}',
  ],
  [
    'removeFeature',
    (a) => a.userInfo.removeFeature('t', 'group_12'),
    'POST',
    '/api/users/features/group_12/remove',
    't',
    '',
  ],
  [
    'confirmPolicy',
    (a) => a.userInfo.confirmPolicy(),
    'POST',
    '/api/users/privacyPolicy/apply',
    'common',
    '',
  ],
  ['getGoals', (a) => a.goals.getGoals('t'), 'GET', '/api/goals', 't', ''],
  [
    'postGoals',
    (a) => a.goals.postGoals('t', [{ goalId: 2 }, { goalId: 9 }]),
    'POST',
    '/api/users/goals/add',
    't',
    '[{"goalId":2},{"goalId":9}]',
  ],
  [
    'getTimeEstimations',
    (a) => a.timeEstimations.getTimeEstimations('t'),
    'GET',
    '/api/timeEstimations',
    't',
    '',
  ],
  [
    'postTimeEstimations',
    (a) => a.timeEstimations.postTimeEstimations('t', 3),
    'POST',
    '/api/users/timeEstimations/3/set',
    't',
    '',
  ],
  ['getStatistic', (a) => a.statistic.getStatistic('t'), 'GET', '/api/users/dailyExerciseStatistic', 't', ''],
  [
    'daily history',
    (a) => a.dailyExerciseHistory.postDailyExerciseHistory('t', [{ exerciseId: 5 }]),
    'POST',
    '/api/users/history/exercises/daily/add',
    't',
    '[{"exerciseId":5}]',
  ],
  [
    'group history',
    (a) => a.exerciseHistory.postDailyExerciseHistory('t', [{ exerciseId: 5, exerciseGroupId: 2 }]),
    'POST',
    '/api/users/history/exercises/add',
    't',
    '[{"exerciseId":5,"exerciseGroupId":2}]',
  ],
  [
    'getFavoriteExercises',
    (a) => a.favoriteExercises.getFavoriteExercises('t'),
    'GET',
    '/api/users/favorites/exercises',
    't',
    '',
  ],
  [
    'postAddFavoriteExercises',
    (a) => a.favoriteExercises.postAddFavoriteExercises('t', [{ exerciseId: 7 }]),
    'POST',
    '/api/users/favorites/exercises/add',
    't',
    '[{"exerciseId":7}]',
  ],
  [
    'postDeleteFavoriteExercises',
    (a) => a.favoriteExercises.postDeleteFavoriteExercises('t', [{ exerciseId: 7 }]),
    'POST',
    '/api/users/favorites/exercises/delete',
    't',
    '[{"exerciseId":7}]',
  ],
  ['getAllCheckSpeeches', (a) => a.speech.getAllCheckSpeeches('t'), 'GET', '/api/speeches/check', 't', ''],
  [
    'postCheckSpeechRecord',
    (a) =>
      a.speech.postCheckSpeechRecord('t', {
        name: '-',
        audioLink: '/docs/speechRecords/1.mp4',
        checkSpeechId: 4,
        description: '',
        exerciseGroupsId: 0,
      }),
    'POST',
    '/api/speeches/check/records/create',
    't',
    '{"name":"-","audioLink":"/docs/speechRecords/1.mp4","checkSpeechId":4,"description":"","exerciseGroupsId":0}',
  ],
  [
    'postDeleteCheckSpeechRecord',
    (a) => a.speech.postDeleteCheckSpeechRecord('t', 31),
    'POST',
    '/api/speeches/check/records/31/delete',
    't',
    '',
  ],
  [
    'getAllCheckSpeechRecords',
    (a) => a.speech.getAllCheckSpeechRecords('t'),
    'GET',
    '/api/speeches/check/records',
    't',
    '',
  ],
];

test.each(rows)(
  '%s sends its method, path, token and body',
  async (_name, send, method, path, token, body) => {
    await send(api.BackendApi);
    const [request] = server.requests;
    expect(request).toMatchObject({ method, url: path, body });
    expect(request.headers.token).toBe(token);
  },
);

test('a token argument that is empty is sent empty, never replaced by the common token', async () => {
  await api.BackendApi.sections.getSections('');
  expect(server.requests[0].headers.token).toBe('');
});

describe('login', () => {
  test('carries platform and version in the query and the given token', async () => {
    await api.BackendApi.userInfo.login('internal:guru', 'Гуру', null);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/login?platform=ios&build=1.4.0',
      body: '{"name":"Гуру","email":null}',
    });
    expect(server.requests[0].headers.token).toBe('internal:guru');
  });

  test('with neither name nor e-mail sends an empty record', async () => {
    await api.BackendApi.userInfo.login('internal:guru');
    expect(server.requests[0].body).toBe('{}');
  });
});

describe('setUserInfo sends only what is worth sending', () => {
  test.each([
    ['', 'no-at-sign', '{}'],
    [undefined, '@starts.with.at', '{}'],
    ['Оля', '', '{"name":"Оля"}'],
    [null, 'o@x.ru', '{"email":"o@x.ru"}'],
  ])('name %p and e-mail %p give %s', async (name, email, body) => {
    await api.BackendApi.userInfo.setUserInfo(name, email);
    expect(server.requests[0].body).toBe(body);
  });
});

test('path arguments cannot change the path', async () => {
  await api.BackendApi.userInfo.removeFeature('t', '../../login?x=1');
  expect(server.requests[0].url).toBe('/api/users/features/..%2F..%2Flogin%3Fx%3D1/remove');
});
