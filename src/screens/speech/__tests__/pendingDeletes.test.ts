import { notices } from '../../../services/notices';
import { DELETED_TEXT, deleteWithUndo, UNDO_LABEL } from '../pendingDeletes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  notices.settle();
  jest.useRealTimers();
});

describe('deleting with an undo', () => {
  test('nothing is deleted for five seconds, then it is, once', () => {
    const remove = jest.fn();
    deleteWithUndo(1, remove);
    expect(notices.current()).toMatchObject({ text: DELETED_TEXT, action: { label: UNDO_LABEL } });
    jest.advanceTimersByTime(4999);
    expect(remove).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(notices.current()).toBeUndefined();
    jest.advanceTimersByTime(10_000);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('undone, nothing is ever deleted', () => {
    const remove = jest.fn();
    deleteWithUndo(2, remove);
    notices.act();
    jest.advanceTimersByTime(10_000);
    expect(remove).not.toHaveBeenCalled();
  });

  test('a second delete within the five seconds deletes the first at once and offers its own undo', () => {
    const first = jest.fn();
    const second = jest.fn();
    deleteWithUndo(3, first);
    jest.advanceTimersByTime(1000);
    deleteWithUndo(4, second);
    expect(first).toHaveBeenCalledTimes(1);
    notices.act();
    jest.advanceTimersByTime(10_000);
    expect(second).not.toHaveBeenCalled();
  });
});
