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
