import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import React from 'react';

import { secureStorage } from '../../platform/secureStorage';
import { DailyReminder } from '../../services/DailyReminder';
import { ReminderSettingRow } from '../ReminderSettingRow';

const mocked = jest.mocked(Notifications);
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  jest.clearAllMocks();
  mocked.getPermissionsAsync.mockResolvedValue({ granted: false } as never);
  await DailyReminder.clear();
  await secureStorage.setItem('dt_reminder', '');
});

test('off at first; turned on it shows the time, which the steps move, and schedules it', async () => {
  mocked.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
  render(<ReminderSettingRow />);
  await flush();
  expect(screen.getByText('Напоминание')).toBeTruthy();
  expect(screen.queryByTestId('reminder-time')).toBeNull();

  fireEvent(screen.getByTestId('reminder-switch'), 'valueChange', true);
  await flush();
  expect(screen.getByTestId('reminder-time').props.children).toBe('19:00');
  fireEvent.press(screen.getByLabelText('Позже'));
  await flush();
  expect(screen.getByTestId('reminder-time').props.children).toBe('19:15');
  expect(mocked.scheduleNotificationAsync).toHaveBeenLastCalledWith(
    expect.objectContaining({ trigger: expect.objectContaining({ type: 'daily', hour: 19, minute: 15 }) }),
  );
  // Phones remind as the setting says: no note about an open app.
  expect(screen.queryByTestId('reminder-note')).toBeNull();
});

test('a refused permission keeps the switch off and says where to allow it', async () => {
  mocked.requestPermissionsAsync.mockResolvedValue({ granted: false } as never);
  render(<ReminderSettingRow />);
  await flush();
  fireEvent(screen.getByTestId('reminder-switch'), 'valueChange', true);
  await flush();
  expect(screen.getByTestId('reminder-switch').props.value).toBe(false);
  expect(screen.getByTestId('reminder-refused')).toBeTruthy();
  expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
});
