import { deferred, failWith, flushPromises } from '../../../../test/fakes/fakeBackendApi';
import { createTestStore } from '../../../../test/storeHarness';
import type { ExerciseGroup, Section } from '../../../api/records';
import * as A from '../actions';
import { initialReducer } from '../reducer';
import { initialState } from '../types';

const sections = [{ id: 1, name: 'Дыхание' }] as Section[];
const groups = [{ id: 26, name: 'Скороговорки', sectionsId: 1 }] as ExerciseGroup[];
const busy = { ...initialState, loading: true };
const idle = { ...initialState, loading: false };

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('initialReducer', () => {
  test.each([
    ['GET_SECTIONS_REQUEST', idle, A.getSectionsRequest('t'), { loading: true }],
    ['GET_GROUPS_REQUEST', idle, A.getGroupsRequest('t'), { loading: true }],
    ['GET_SIGN_IN_REQUEST', idle, A.getSignInRequest('t'), { loading: true }],
    ['GET_SECTIONS_SUCCESS', busy, A.getSectionsSuccess(sections), { loading: false, sections }],
    ['GET_SECTIONS_FAILED', busy, A.getSectionsFailed('500'), { loading: false, errorSections: '500' }],
    ['GET_GROUPS_SUCCESS', busy, A.getGroupsSuccess(groups), { loading: false, groups }],
    ['GET_GROUPS_FAILED', busy, A.getGroupsFailed('401'), { loading: false, errorGroups: '401' }],
    ['GET_SIGN_IN_SUCCESS', busy, A.getSignInSuccess(200), { loading: false, signInStatus: 200 }],
    [
      'GET_SIGN_IN_FAILED',
      { ...busy, signInStatus: 200 },
      A.getSignInFailed('x'),
      { loading: false, signInStatus: '' },
    ],
    [
      'GET_USER_INFO_SUCCESS (loading unchanged)',
      busy,
      A.getUserInfoSuccess({ idToken: 't', user: { givenName: 'Аня' } }),
      { loading: true, userInfo: { idToken: 't', user: { givenName: 'Аня' } } },
    ],
  ])('%s', (_, before, action, changed) => {
    const frozen = Object.freeze({ ...before });
    expect(initialReducer(frozen, action)).toEqual({ ...before, ...changed });
  });

  test('RESET_ALL_DATA brings back the initial state: no token, loading again', () => {
    const signedIn = { ...idle, sections, groups, userInfo: { idToken: 't' }, signInStatus: 200 };
    const reset = initialReducer(signedIn, A.resetAllData());
    expect(reset).toBe(initialState);
    expect(reset.userInfo.idToken).toBeUndefined();
    expect(reset.loading).toBe(true);
  });

  test('an unknown action returns the very same state', () => {
    expect(initialReducer(idle, { type: 'SOMETHING_ELSE' })).toBe(idle);
  });
});

describe('sign-in flow', () => {
  test('puts both list requests and its success before any list arrives', async () => {
    const harness = createTestStore();
    const sectionsReply = deferred<Section[]>();
    harness.api.sections.getSections.mockReturnValue(sectionsReply.promise);
    harness.api.groups.getGroups.mockResolvedValue(groups);

    harness.store.dispatch(A.getSignInRequest('internal:newbie'));
    expect(harness.types()).toEqual([
      'GET_SIGN_IN_REQUEST',
      'GET_SECTIONS_REQUEST',
      'GET_GROUPS_REQUEST',
      'GET_SIGN_IN_SUCCESS',
    ]);
    expect(harness.store.getState().initial).toMatchObject({ loading: false, signInStatus: 200 });

    await flushPromises();
    sectionsReply.resolve(sections);
    await flushPromises();
    expect(harness.types().slice(4)).toEqual(['GET_GROUPS_SUCCESS', 'GET_SECTIONS_SUCCESS']);
    expect(harness.api.sections.getSections).toHaveBeenCalledWith('internal:newbie');
    expect(harness.api.groups.getGroups).toHaveBeenCalledWith('internal:newbie');
    expect(harness.store.getState().initial).toMatchObject({ loading: false, sections, groups });
  });

  test('a failed section list and a good group list: groups kept, the status code recorded', async () => {
    const harness = createTestStore();
    harness.api.sections.getSections.mockImplementation(() => failWith('500'));
    harness.api.groups.getGroups.mockResolvedValue(groups);
    harness.store.dispatch(A.getSignInRequest('t'));
    await flushPromises();
    expect(harness.store.getState().initial).toMatchObject({
      loading: false,
      sections: [],
      groups,
      errorSections: '500',
    });
  });

  test.each([
    [
      'sections',
      (h: ReturnType<typeof createTestStore>) => h.api.sections.getSections,
      A.getSectionsRequest,
      'errorSections',
    ],
    [
      'groups',
      (h: ReturnType<typeof createTestStore>) => h.api.groups.getGroups,
      A.getGroupsRequest,
      'errorGroups',
    ],
  ] as const)(
    'a %s body of 403 is a failure of 403 and the earlier list stays',
    async (list, endpoint, request, errorField) => {
      const harness = createTestStore();
      endpoint(harness)
        .mockResolvedValueOnce(list === 'sections' ? sections : groups)
        .mockResolvedValueOnce(403);
      harness.store.dispatch(request('t'));
      await flushPromises();
      harness.store.dispatch(request('t'));
      await flushPromises();
      const state = harness.store.getState().initial;
      expect(state[errorField]).toBe(403);
      expect(state[list]).toEqual(list === 'sections' ? sections : groups);
    },
  );

  test('an empty section list is stored as empty, with loading cleared', async () => {
    const harness = createTestStore();
    harness.api.groups.getGroups.mockResolvedValue(groups);
    harness.store.dispatch(A.getSignInRequest('t'));
    await flushPromises();
    expect(harness.store.getState().initial).toMatchObject({ loading: false, sections: [], groups });
  });

  test('a second sign-in while the lists are on their way: only the newer answers land', async () => {
    const harness = createTestStore();
    const first = deferred<Section[]>();
    harness.api.sections.getSections.mockReturnValueOnce(first.promise).mockResolvedValueOnce(sections);
    harness.store.dispatch(A.getSignInRequest('old'));
    harness.store.dispatch(A.getSignInRequest('new'));
    await flushPromises();
    first.resolve([{ id: 99, name: 'старое' } as Section]);
    await flushPromises();
    expect(harness.store.getState().initial.sections).toEqual(sections);
  });
});

describe('a catalogue asked for beside the sign-in', () => {
  const loadsOf = (harness: ReturnType<typeof createTestStore>) => [
    harness.api.sections.getSections.mock.calls.length,
    harness.api.groups.getGroups.mock.calls.length,
  ];

  test('answers a sign-in with the same token: the lists land without a second request', async () => {
    const harness = createTestStore();
    const groupsReply = deferred<ExerciseGroup[]>();
    harness.api.sections.getSections.mockResolvedValue(sections);
    harness.api.groups.getGroups.mockReturnValue(groupsReply.promise);

    harness.store.dispatch(A.prefetchCatalogue('internal:guru'));
    expect(harness.api.sections.getSections).toHaveBeenCalledWith('internal:guru');
    expect(harness.api.groups.getGroups).toHaveBeenCalledWith('internal:guru');
    await flushPromises();
    // Nothing reaches the slice before the sign-in asks for it.
    expect(harness.store.getState().initial).toBe(initialState);

    harness.store.dispatch(A.getSignInRequest('internal:guru'));
    await flushPromises();
    expect(harness.store.getState().initial).toMatchObject({ loading: true, sections: [] });
    groupsReply.resolve(groups);
    await flushPromises();
    expect(harness.types()).toEqual([
      'CATALOGUE_PREFETCH',
      'GET_SIGN_IN_REQUEST',
      'GET_SECTIONS_SUCCESS',
      'GET_GROUPS_SUCCESS',
      'GET_SIGN_IN_SUCCESS',
    ]);
    expect(loadsOf(harness)).toEqual([1, 1]);
    expect(harness.store.getState().initial).toMatchObject({ loading: false, sections, groups });
  });

  test.each([
    ['a refused session (401)', () => failWith('401')],
    ['a refused account (body 403)', () => Promise.resolve(403)],
  ])('%s for either list: the sign-in asks for both again', async (_, refusal) => {
    const harness = createTestStore();
    harness.api.sections.getSections.mockImplementationOnce(refusal).mockResolvedValue(sections);
    harness.api.groups.getGroups.mockResolvedValue(groups);
    harness.store.dispatch(A.prefetchCatalogue('t'));
    await flushPromises();
    harness.store.dispatch(A.getSignInRequest('t'));
    await flushPromises();
    expect(loadsOf(harness)).toEqual([2, 2]);
    expect(harness.types()).toContain('GET_SECTIONS_REQUEST');
    expect(harness.store.getState().initial).toMatchObject({ loading: false, sections, groups });
  });

  test.each([
    ['dropped', (h: ReturnType<typeof createTestStore>) => h.store.dispatch(A.dropPrefetchedCatalogue())],
    [
      'followed by a sign-in with another token',
      (h: ReturnType<typeof createTestStore>) => h.store.dispatch(A.getSignInRequest('other')),
    ],
  ])('%s: its answers never reach the slice', async (_, then) => {
    const harness = createTestStore();
    const early = deferred<Section[]>();
    harness.api.sections.getSections.mockReturnValueOnce(early.promise).mockResolvedValue([]);
    harness.api.groups.getGroups.mockResolvedValueOnce(groups).mockResolvedValue([]);
    harness.store.dispatch(A.prefetchCatalogue('stored'));
    then(harness);
    early.resolve([{ id: 99, name: 'старое' } as Section]);
    await flushPromises();
    const state = harness.store.getState().initial;
    expect(state.sections).not.toContainEqual(expect.objectContaining({ id: 99 }));
    expect(state.groups).not.toBe(groups);
    // A later sign-in with the stored token asks afresh.
    harness.store.dispatch(A.getSignInRequest('stored'));
    await flushPromises();
    expect(harness.types()).toContain('GET_SECTIONS_REQUEST');
  });
});
