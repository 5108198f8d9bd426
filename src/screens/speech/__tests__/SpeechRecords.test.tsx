/*
 * Drives the list of saved speeches through the rendered tab: what it shows, how its rows share
 * one player, and how a delete waits for its undo. Records go in through the fake backend or a
 * dispatched action, their sounds through the file fake, and the tests read back rows, player
 * calls, files and backend calls. A delete has two stages: `chooseDelete` hides the row and offers
 * the undo, and `notices.settle` ends the offer, after which file and record go. The file and
 * audio fakes keep state between renders, so they are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Platform } from 'react-native';

import { memoryAudio } from '../../../../test/fakes/memoryAudio';
import { files as memoryFileAccess, memoryFiles } from '../../../../test/fakes/memoryFiles';
import { labelOf, openTab, press, renderSpeechTab, settle } from '../../../../test/fakes/speechTabHarness';
import { readingFigures } from '../../../../test/fixtures/readingFigures';
import { earlierIdOf } from '../../../api/pendingWrites';
import type { SpeechRecord } from '../../../api/records';
import { notices } from '../../../services/notices';
import { getAllCheckSpeechRecordsSuccess } from '../../../store/speeches/actions';
import { SPEECH_RECORD_FOLDER } from '../../../store/speeches/constants';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('../../../platform/files', () => require('../../../../test/fakes/memoryFiles'));
jest.mock('../../../platform/audio', () => require('../../../../test/fakes/memoryAudio'));
// Which record a service id was listed under before the service gave it: the test says.
jest.mock('../../../api/pendingWrites', () => ({
  ...jest.requireActual('../../../api/pendingWrites'),
  earlierIdOf: jest.fn(() => undefined),
}));
jest.mock('../../../platform/permissions', () => ({
  requestRecordingPermissions: jest.fn(async () => true),
}));

/**
 * Month 2 is March, and the local noon is what the rows show as 12:00. The day also names the
 * sound file, so two records made with the same day share one file.
 */
const savedAt = (day: number) => new Date(2024, 2, day, 12, 0).getTime();
const record = (id: number, day: number, description = `Спич ${id}`): SpeechRecord => ({
  id,
  name: '-',
  audioLink: `${SPEECH_RECORD_FOLDER}/${savedAt(day)}.mp4`,
  description,
  exerciseGroupsId: 0,
});
const A = record(1, 5, 'Утренняя разминка');
const B = record(2, 6);
const C = record(3, 7);

// Records with their files on this device, opened on "Спичи".
const renderRecords = async (records: SpeechRecord[], onDevice: SpeechRecord[] = records) => {
  // The files are in place before the tab renders, so the first check of the folder finds them.
  // Records left out of `onDevice` are listed without a sound.
  onDevice.forEach((r) => memoryFiles.write(r.audioLink, `sound ${r.id}`));
  const utils = await renderSpeechTab({ records });
  await openTab('Спичи');
  return utils;
};

/**
 * The pattern takes in the rows alone: `speech-record-play-3` fails it, while the optional second
 * hyphen lets ids below zero through. Cutting off the prefix leaves that sign in place, so
 * `speech-record--5` gives -5.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^speech-record--?\d+$/)
    .map((row) => Number(row.props.testID.slice('speech-record-'.length)));
const playLabel = (r: SpeechRecord) => labelOf(`speech-record-play-${r.id}`);
const playRow = (r: SpeechRecord) => press(`speech-record-play-${r.id}`);
// Chooses "Удалить": the row goes and the undo is offered; nothing is deleted yet.
const chooseDelete = async (r: SpeechRecord) => {
  // The menu is native, so its choice is imitated by the event it sends. Index 0 is the delete
  // action, the only one in the menu.
  fireEvent(screen.getByTestId(`speech-record-menu-${r.id}`), 'press', {
    nativeEvent: { index: 0, indexPath: [0], name: 'Удалить' },
  });
  await settle();
};
// Deletes a row for good: its undo runs out.
const deleteRow = async (r: SpeechRecord) => {
  await chooseDelete(r);
  // Ending the notice starts the actual delete, which is asynchronous; the awaited `act` and the
  // `settle` after it let the file, the backend and the list catch up before a test looks at them.
  await act(async () => notices.settle());
  await settle();
};
/**
 * A function, so that `current` is read at the moment of each check and not once when the module
 * loads.
 */
const player = () => memoryAudio.current;

beforeEach(() => {
  memoryFiles.reset();
  memoryAudio.reset();
  (AppState as { currentState: unknown }).currentState = 'active';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the list', () => {
  test('fetches once, lists every record newest first with date, time and comment; one saved elsewhere has no player', async () => {
    // B's file is not written, so its row has to show the note in place of the play button.
    const utils = await renderRecords([A, B, C], [A, C]);
    expect(utils.api.speech.getAllCheckSpeechRecords).toHaveBeenCalledTimes(1);
    expect(utils.api.speech.getAllCheckSpeechRecords).toHaveBeenCalledWith('tok');
    expect(rowIds()).toEqual([3, 2, 1]);
    expect(screen.getByTestId('speech-record-date-1')).toHaveTextContent('05.03.2024');
    expect(screen.getByTestId('speech-record-time-1')).toHaveTextContent('12:00');
    // drawn in the ticker, which a screen reader leaves to the card's name
    expect(screen.getAllByText('Утренняя разминка', { includeHiddenElements: true }).length).toBeGreaterThan(
      0,
    );
    expect(screen.queryByTestId('speech-record-play-2')).toBeNull();
    expect(screen.getByTestId('speech-record-elsewhere-2')).toHaveTextContent('на другом устройстве');
    expect(screen.getByTestId('speech-record-play-3')).toBeTruthy();
    expect(screen.queryByTestId('speech-record-elsewhere-3')).toBeNull();
  });

  test('many records are checked with one listing of their folder, and only the first rows are drawn', async () => {
    // The days repeat after 28, so records share files: ids 2 and 30 both fall on day 2. As 28 is
    // even, an even id always gets an even day, and the files written for even ids never match the
    // link of an odd one.
    const many = Array.from({ length: 400 }, (_, i) => record(i + 1, 1 + (i % 28)));
    const list = jest.spyOn(memoryFileAccess, 'list');
    const exists = jest.spyOn(memoryFileAccess, 'exists');
    await renderRecords(
      many,
      many.filter((r) => r.id % 2 === 0),
    );
    // Listings of other folders are left out of the count; what matters is one listing for 400
    // records and no separate question for each file.
    expect(list.mock.calls.filter(([folder]) => folder === SPEECH_RECORD_FOLDER)).toHaveLength(1);
    expect(exists).not.toHaveBeenCalled();
    const drawn = rowIds();
    // Record 400 falls on day 8, not the latest day, yet it comes first: the rows run in the
    // reverse of the order given, not by the date in the file name.
    expect(drawn[0]).toBe(400);
    expect(
      drawn.filter((id) => screen.queryByTestId(`speech-record-play-${id}`)).every((id) => id % 2 === 0),
    ).toBe(true);
    expect(
      drawn.filter((id) => screen.queryByTestId(`speech-record-elsewhere-${id}`)).every((id) => id % 2),
    ).toBe(true);
    // `every` is true for an empty list, so the checks above would pass with no rows at all; this
    // one rules that out.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThanOrEqual(60);
  });

  test('with no records the list says where records come from and leads to the record tab', async () => {
    await renderRecords([], []);
    expect(rowIds()).toEqual([]);
    screen.getByText('Здесь появятся ваши записи');
    fireEvent.press(screen.getByTestId('speech-records-empty-go'));
    // The press changes the tab through navigation, so the selected state is waited for.
    await waitFor(() =>
      expect(screen.getByLabelText('Запись').props.accessibilityState).toMatchObject({ selected: true }),
    );
  });

  test('the existence pass of the newest list wins over a slower older one', async () => {
    const utils = await renderRecords([A]);
    memoryFiles.write(B.audioLink, 'sound 2');
    // Gets its real value only when the slowed listing is called, because the promise hands over
    // its `resolve` at that moment.
    let releaseOld: () => void = () => undefined;
    // Kept before the spy takes its place; the slowed version would otherwise end up calling the
    // spy.
    const realList = memoryFileAccess.list;
    // Only the next listing is held back, the one for `[A]`. The listing for `[B]` goes through
    // the original at once and so finishes first.
    jest.spyOn(memoryFileAccess, 'list').mockImplementationOnce(async (folder) => {
      await new Promise<void>((resolve) => (releaseOld = resolve));
      return realList(folder);
    });
    act(() => {
      utils.store.dispatch(getAllCheckSpeechRecordsSuccess([A]));
    });
    act(() => {
      utils.store.dispatch(getAllCheckSpeechRecordsSuccess([B]));
    });
    await settle();
    expect(rowIds()).toEqual([2]);
    // The older pass now finishes last, and its answer for A has to be dropped, or the list would
    // go back to a record the store no longer holds.
    releaseOld();
    await settle();
    expect(rowIds()).toEqual([2]);
  });
});

describe('playing rows', () => {
  test('play on A then B stops A and plays B; A shows play again', async () => {
    await renderRecords([A, B]);
    await playRow(A);
    expect([playLabel(A), playLabel(B)]).toEqual(['Пауза записи', 'Слушать запись']);
    await playRow(B);
    expect([playLabel(A), playLabel(B)]).toEqual(['Слушать запись', 'Пауза записи']);
    // The order counts: the stop of A stands between the two starts, so the two sounds never
    // overlap.
    expect(player().calls.filter((c) => /^(startPlayer|stopPlayer)/.test(c))).toEqual([
      `startPlayer ${A.audioLink}`,
      'stopPlayer',
      `startPlayer ${B.audioLink}`,
    ]);
  });

  test('a paused row resumes; another row instead stops the paused one and starts from the beginning', async () => {
    await renderRecords([A, B]);
    await playRow(A);
    // The second press on a playing row pauses it, the third resumes it.
    await playRow(A);
    expect([playLabel(A), player().state]).toEqual(['Слушать запись', 'paused']);
    await playRow(A);
    expect([playLabel(A), player().state]).toEqual(['Пауза записи', 'playing']);
    await playRow(A);
    await playRow(B);
    // A is paused at this point, and it still has to be stopped before B starts; a resume here
    // would play the wrong file.
    expect(player().calls.slice(-2)).toEqual(['stopPlayer', `startPlayer ${B.audioLink}`]);
    expect(player()).toMatchObject({ file: B.audioLink, state: 'playing' });
  });

  test('after a playback ends every row shows play, and the same row plays again from the beginning', async () => {
    await renderRecords([A, B]);
    await playRow(A);
    act(() => player().finishPlayback());
    await settle();
    expect([playLabel(A), playLabel(B)]).toEqual(['Слушать запись', 'Слушать запись']);
    await playRow(A);
    expect(playLabel(A)).toBe('Пауза записи');
    // Two starts and no resume: a finished playback leaves no position to go on from, unlike a
    // paused one.
    expect(player().calls.filter((c) => c.startsWith('startPlayer'))).toEqual([
      `startPlayer ${A.audioLink}`,
      `startPlayer ${A.audioLink}`,
    ]);
  });

  test('a row started on "Спичи" stops the temporary recording playing on "Запись"', async () => {
    await renderRecords([A]);
    await openTab('Запись');
    // The first press starts the recording and the second stops it, which leaves a temporary
    // recording for the play button.
    await press('speech-record-button');
    await press('speech-record-button');
    await press('speech-play-button');
    await openTab('Спичи');
    await playRow(A);
    expect(player()).toMatchObject({ file: A.audioLink, state: 'playing' });
    await openTab('Запись');
    // The button on the other tab has to follow the shared player too: its recording was stopped
    // by the row, so it offers to play again.
    expect(labelOf('speech-play-button')).toBe('Воспроизвести');
  });
});

describe('deleting', () => {
  // The native menu shows its title and the action's picture as given: a placeholder title, or a bare
  // drawable name that Android looks up among the app's own resources, would show up as such.
  test.each([
    ['ios', { systemIcon: 'trash', icon: undefined }],
    ['android', { systemIcon: undefined, icon: 'android:drawable/ic_menu_delete' }],
  ] as const)(
    'on %s the menu is titled in Russian and its delete action has the system trash icon',
    async (os, icons) => {
      // Set before rendering, because the menu's icon depends on the platform. `restoreAllMocks`
      // puts the real value back after the test.
      jest.replaceProperty(Platform, 'OS', os);
      await renderRecords([A]);
      const menu = screen.getByTestId(`speech-record-menu-${A.id}`);
      expect(menu.props.title).toBe('Действия с записью');
      // `toEqual` treats a key holding undefined like a missing one, so the icon of the other
      // platform may be either.
      expect(menu.props.actions).toEqual([{ title: 'Удалить', destructive: true, ...icons }]);
    },
  );

  test('deleting while another record plays pauses it; it shows play and resumes when pressed', async () => {
    const utils = await renderRecords([A, B]);
    await playRow(A);
    await deleteRow(B);
    // Paused, not stopped: the position in A is kept, which is why the press below ends in
    // `resumePlayer` and not in a new start.
    expect(player().state).toBe('paused');
    expect(memoryFiles.read(B.audioLink)).toBeUndefined();
    expect(utils.api.speech.postDeleteCheckSpeechRecord).toHaveBeenCalledWith('tok', B.id);
    expect(rowIds()).toEqual([1]);
    expect(playLabel(A)).toBe('Слушать запись');
    await playRow(A);
    expect(player().calls.at(-1)).toBe('resumePlayer');
    expect(player().state).toBe('playing');
  });

  test('the row goes at once with "Запись удалена · Отменить"; file and record go only when the undo has passed', async () => {
    const utils = await renderRecords([A, B]);
    await chooseDelete(A);
    expect(rowIds()).toEqual([2]);
    expect(screen.getByTestId('notice-bar')).toHaveTextContent('Запись удалена · Отменить');
    // While the undo is offered, both the file and the backend record are untouched; taking the
    // delete back needs no restoring of data.
    expect(memoryFiles.read(A.audioLink)).toBe('sound 1');
    expect(utils.api.speech.postDeleteCheckSpeechRecord).not.toHaveBeenCalled();
    await act(async () => notices.settle());
    await settle();
    expect(memoryFiles.read(A.audioLink)).toBeUndefined();
    expect(utils.api.speech.postDeleteCheckSpeechRecord).toHaveBeenCalledWith('tok', A.id);
    expect(screen.queryByTestId('notice-bar')).toBeNull();
    expect(rowIds()).toEqual([2]);
  });

  test('the chart leaves out a record being deleted, and has it back when the delete is undone', async () => {
    // The tempos are 4.1, 4.2 and 4.3 in the order A, B, C, so the chart's last figure tells which
    // record it ends on: 4,3 with C and 4,2 without it.
    const measured = [A, B, C].map((r, i) => ({
      ...r,
      analysis: readingFigures(4.1 + i / 10),
    }));
    await renderRecords(measured);
    const latest = () => screen.getByTestId('speech-progress-tempo-last').props.children;
    expect(latest()).toBe('4,3');
    await chooseDelete(measured[2]!);
    expect(latest()).toBe('4,2');
    await press('notice-action');
    expect(latest()).toBe('4,3');
  });

  test('an undone delete leaves the record listed, its file in place and the backend unasked', async () => {
    const utils = await renderRecords([A, B]);
    await chooseDelete(B);
    expect(rowIds()).toEqual([1]);
    await press('notice-action');
    expect(rowIds()).toEqual([2, 1]);
    expect(memoryFiles.read(B.audioLink)).toBe('sound 2');
    // Ending the notices after the undo shows that no delete was left waiting behind it.
    await act(async () => notices.settle());
    expect(utils.api.speech.postDeleteCheckSpeechRecord).not.toHaveBeenCalled();
    await playRow(B);
    expect(player().state).toBe('playing');
  });

  describe('a record saved while the service could not be reached (listed under an id below zero)', () => {
    const waiting: SpeechRecord = { ...record(-1_710_000_000_000, 8), description: 'В метро' };
    // Drops the link between the two ids, so that the mock answers undefined again for the tests
    // that follow.
    afterEach(() => jest.mocked(earlierIdOf).mockReset());

    test('is deleted like any other: at once, with the undo, and then by the id it is listed under', async () => {
      const utils = await renderRecords([A, waiting]);
      expect(rowIds()).toEqual([waiting.id, 1]);
      await chooseDelete(waiting);
      expect(rowIds()).toEqual([1]);
      expect(screen.getByTestId('notice-bar')).toHaveTextContent('Запись удалена · Отменить');
      await act(async () => notices.settle());
      await settle();
      expect(memoryFiles.read(waiting.audioLink)).toBeUndefined();
      expect(utils.api.speech.postDeleteCheckSpeechRecord).toHaveBeenCalledWith('tok', waiting.id);
      expect(rowIds()).toEqual([1]);
    });

    test('undone, it is back as it was, playable, also when the service gave it its own id meanwhile', async () => {
      const utils = await renderRecords([A, waiting]);
      await chooseDelete(waiting);
      // The service took it while the undo was offered: the list now holds it under the service's id.
      jest.mocked(earlierIdOf).mockImplementation((id) => (id === 9 ? waiting.id : undefined));
      // Only the id changes. The link still names the same file, whose content was written under
      // the id below zero.
      const saved = { ...waiting, id: 9 };
      await act(async () => {
        utils.store.dispatch(getAllCheckSpeechRecordsSuccess([A, saved]));
      });
      await settle();
      // Record 9 stays hidden although the delete was chosen under another id: `earlierIdOf(9)`
      // leads back to the id being deleted. Comparing ids alone would bring the row back in the
      // middle of the undo.
      expect(rowIds()).toEqual([1]);
      await press('notice-action');
      expect(rowIds()).toEqual([9, 1]);
      expect(
        screen.getAllByTestId('speech-record-comment-9', { includeHiddenElements: true })[0],
      ).toHaveTextContent('В метро');
      await act(async () => notices.settle());
      expect(utils.api.speech.postDeleteCheckSpeechRecord).not.toHaveBeenCalled();
      expect(memoryFiles.read(waiting.audioLink)).toBe(`sound ${waiting.id}`);
      await playRow(saved);
      expect(player().state).toBe('playing');
    });
  });

  test('a record pointing outside the records folder is deleted on the backend and no file is removed', async () => {
    // The first link lies outside the folder altogether. The second begins with the folder's path
    // but climbs out through `..`, so comparing the beginning of the path would not be enough to
    // protect the file.
    const outside: SpeechRecord = { ...record(4, 8), audioLink: '/documents/tempSpeech.mp4' };
    const climbing: SpeechRecord = { ...record(5, 9), audioLink: `${SPEECH_RECORD_FOLDER}/../notes.mp4` };
    const utils = await renderRecords([outside, climbing]);
    await deleteRow(outside);
    await deleteRow(climbing);
    expect(memoryFiles.read(outside.audioLink)).toBe('sound 4');
    expect(memoryFiles.read(climbing.audioLink)).toBe('sound 5');
    // The whole list of calls is compared, so each record is asked for once and in the order of
    // the deletes.
    expect(utils.api.speech.postDeleteCheckSpeechRecord.mock.calls).toEqual([
      ['tok', 4],
      ['tok', 5],
    ]);
    expect(utils.backend.records).toEqual([]);
  });
});

test('a saved speech is confirmed and appears on "Спичи" with today\'s date and its comment', async () => {
  await renderSpeechTab();
  // The two presses start and stop a recording; only then is there something to save.
  await press('speech-record-button');
  await press('speech-record-button');
  await press('speech-save-button');
  fireEvent.changeText(screen.getByTestId('save-speech-comment'), 'Вечерний спич');
  await press('save-speech-confirm');
  // A short word that it was saved.
  expect(screen.getByTestId('notice-bar')).toHaveTextContent('Запись сохранена');
  await openTab('Спичи');
  expect(rowIds()).toEqual([1]);
  const today = new Date();
  // Days and months are padded to two digits, and the month is raised by one because `getMonth`
  // counts from zero: 5 March gives 05.03.
  const dd = String(today.getDate()).padStart(2, '0');
  const mm = String(today.getMonth() + 1).padStart(2, '0');
  expect(screen.getByTestId('speech-record-date-1')).toHaveTextContent(`${dd}.${mm}.${today.getFullYear()}`);
  expect(screen.getAllByText('Вечерний спич', { includeHiddenElements: true }).length).toBeGreaterThan(0);
});
