import { deferred, failWith, flushPromises } from '../../../../test/fakes/fakeBackendApi';
import { createTestStore } from '../../../../test/storeHarness';
import { resetAllData } from '../../initial/actions';
import {
  getAllCheckSpeechesRequest,
  getAllCheckSpeechRecordsRequest,
  postCreateCheckSpeechRecordRequest,
  postDeleteCheckSpeechRecordRequest,
} from '../actions';
import { initialState } from '../types';

const texts = [
  { id: 3, description: 'Карл у Клары украл кораллы.' },
  { id: 1, description: 'Мороз и солнце; день чудесный!' },
];
const record = (id: number) => ({
  id,
  name: '-',
  audioLink: `/documents/speechRecords/${1700000000000 + id}.mp4`,
  description: `запись ${id}`,
  exerciseGroupsId: 0,
});
const newRecord = {
  name: '-',
  audioLink: '/documents/speechRecords/1.mp4',
  description: '',
  exerciseGroupsId: 0,
};

const speeches = (h: ReturnType<typeof createTestStore>) => h.store.getState().speeches;

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('starts empty and not loading', () => {
  expect(speeches(createTestStore())).toEqual(initialState);
});

describe('fetches', () => {
  test('texts land in the order sent; an empty list leaves them empty', async () => {
    const h = createTestStore();
    h.api.speech.getAllCheckSpeeches.mockResolvedValueOnce(texts);
    h.store.dispatch(getAllCheckSpeechesRequest('tok'));
    expect(speeches(h).loading).toBe(true);
    await flushPromises();
    expect(h.api.speech.getAllCheckSpeeches).toHaveBeenCalledWith('tok');
    expect(speeches(h)).toMatchObject({ loading: false, checkSpeeches: texts });

    h.store.dispatch(getAllCheckSpeechesRequest('tok'));
    await flushPromises();
    expect(speeches(h)).toMatchObject({ loading: false, checkSpeeches: [] });
  });

  test('a failed records fetch keeps the earlier list and sets the error', async () => {
    const h = createTestStore();
    h.api.speech.getAllCheckSpeechRecords
      .mockResolvedValueOnce([record(1)])
      .mockImplementationOnce(() => failWith('500'));
    h.store.dispatch(getAllCheckSpeechRecordsRequest('tok'));
    await flushPromises();
    h.store.dispatch(getAllCheckSpeechRecordsRequest('tok'));
    await flushPromises();
    expect(speeches(h)).toMatchObject({ loading: false, error: '500', checkSpeechRecords: [record(1)] });
  });

  // A record's page opened from an address waits for this answer, not for the texts' (which share `loading`).
  test('the records list counts as listed only once its own answer arrives, a failure included', async () => {
    const h = createTestStore();
    const records = deferred<ReturnType<typeof record>[]>();
    h.api.speech.getAllCheckSpeeches.mockResolvedValueOnce(texts);
    h.api.speech.getAllCheckSpeechRecords
      .mockImplementationOnce(() => records.promise)
      .mockImplementationOnce(() => failWith('500'));
    h.store.dispatch(getAllCheckSpeechRecordsRequest('tok'));
    h.store.dispatch(getAllCheckSpeechesRequest('tok'));
    await flushPromises();
    expect(speeches(h)).toMatchObject({ loading: false, recordsListed: false, checkSpeeches: texts });
    records.resolve([record(4)]);
    await flushPromises();
    expect(speeches(h)).toMatchObject({ recordsListed: true, checkSpeechRecords: [record(4)] });

    h.store.dispatch(getAllCheckSpeechRecordsRequest('tok'));
    expect(speeches(h).recordsListed).toBe(false);
    await flushPromises();
    expect(speeches(h)).toMatchObject({ recordsListed: true, error: '500' });
  });

  test('sign-out leaves texts and records as they were', async () => {
    const h = createTestStore();
    h.api.speech.getAllCheckSpeeches.mockResolvedValueOnce(texts);
    h.api.speech.getAllCheckSpeechRecords.mockResolvedValueOnce([record(2)]);
    h.store.dispatch(getAllCheckSpeechesRequest('tok'));
    h.store.dispatch(getAllCheckSpeechRecordsRequest('tok'));
    await flushPromises();
    h.store.dispatch(resetAllData());
    expect(speeches(h)).toMatchObject({ checkSpeeches: texts, checkSpeechRecords: [record(2)] });
  });
});

describe('create and delete', () => {
  test('a create posts the body, reports success, then refreshes the records', async () => {
    const h = createTestStore();
    h.api.speech.getAllCheckSpeechRecords.mockResolvedValueOnce([record(5)]);
    h.store.dispatch(postCreateCheckSpeechRecordRequest('tok', newRecord));
    await flushPromises();
    expect(h.api.speech.postCheckSpeechRecord).toHaveBeenCalledWith('tok', newRecord);
    expect(h.types().slice(-3)).toEqual([
      'POST_CREATE_CHECK_SPEECH_RECORD_REQUEST',
      'POST_CREATE_CHECK_SPEECH_RECORD_SUCCESS',
      'GET_ALL_CHECK_SPEECH_RECORDS_SUCCESS',
    ]);
    expect(speeches(h)).toMatchObject({
      loading: false,
      creationCheckSpeechRecordError: '',
      checkSpeechRecords: [record(5)],
    });
  });

  test('a failed create sets its error; a later successful one clears it', async () => {
    const h = createTestStore();
    h.api.speech.postCheckSpeechRecord.mockImplementationOnce(() => failWith('503'));
    h.store.dispatch(postCreateCheckSpeechRecordRequest('tok', newRecord));
    await flushPromises();
    expect(speeches(h)).toMatchObject({ loading: false, creationCheckSpeechRecordError: '503' });
    expect(h.api.speech.getAllCheckSpeechRecords).not.toHaveBeenCalled();

    h.store.dispatch(postCreateCheckSpeechRecordRequest('tok', newRecord));
    await flushPromises();
    expect(speeches(h).creationCheckSpeechRecordError).toBe('');
  });

  // The backend made the change; a failed refresh must not look like a failed save (the user would save twice).
  test.each([
    [
      'create',
      () => postCreateCheckSpeechRecordRequest('tok', newRecord),
      'POST_CREATE_CHECK_SPEECH_RECORD_SUCCESS',
    ],
    ['delete', () => postDeleteCheckSpeechRecordRequest('tok', 7), 'POST_DELETE_CHECK_SPEECH_RECORD_SUCCESS'],
  ])(
    'a %s whose refresh fails is still a success; the refresh failure is a records failure',
    async (_, request, success) => {
      const h = createTestStore();
      h.api.speech.getAllCheckSpeechRecords.mockResolvedValueOnce([record(7)]);
      h.store.dispatch(getAllCheckSpeechRecordsRequest('tok'));
      await flushPromises();
      h.api.speech.getAllCheckSpeechRecords.mockImplementationOnce(() => failWith('Network request failed'));

      h.store.dispatch(request());
      await flushPromises();
      expect(h.types().slice(-2)).toEqual([success, 'GET_ALL_CHECK_SPEECH_RECORDS_FAILED']);
      expect(speeches(h)).toMatchObject({
        loading: false,
        creationCheckSpeechRecordError: '',
        error: 'Network request failed',
        checkSpeechRecords: [record(7)],
      });
    },
  );

  test('a refused delete puts its failure and does not refresh', async () => {
    const h = createTestStore();
    h.api.speech.postDeleteCheckSpeechRecord.mockImplementationOnce(() => failWith('404'));
    h.store.dispatch(postDeleteCheckSpeechRecordRequest('tok', 9));
    await flushPromises();
    expect(h.api.speech.postDeleteCheckSpeechRecord).toHaveBeenCalledWith('tok', 9);
    expect(h.types().at(-1)).toBe('POST_DELETE_CHECK_SPEECH_RECORD_FAILED');
    expect(h.api.speech.getAllCheckSpeechRecords).not.toHaveBeenCalled();
    expect(speeches(h).loading).toBe(false);
  });

  test('of two creates in quick succession only the second outcome is put', async () => {
    const h = createTestStore();
    const first = deferred();
    h.api.speech.postCheckSpeechRecord.mockReturnValueOnce(first.promise);
    h.store.dispatch(postCreateCheckSpeechRecordRequest('tok', newRecord));
    h.store.dispatch(postCreateCheckSpeechRecordRequest('tok', { ...newRecord, description: 'второй' }));
    await flushPromises();
    first.reject(new Error('late'));
    await flushPromises();
    expect(
      h.types().filter((t) => t.startsWith('POST_CREATE_CHECK_SPEECH_RECORD_') && !t.endsWith('REQUEST')),
    ).toEqual(['POST_CREATE_CHECK_SPEECH_RECORD_SUCCESS']);
  });
});
