import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, withAlpha } from '../constants/colors';
import { DailyReminder, shiftedTime, timeText } from '../services/DailyReminder';

interface StepProps {
  label: string;
  text: string;
  onPress: () => void;
  testID: string;
}

const Step = ({ label, text, onPress, testID }: StepProps) => (
  <Pressable
    onPress={onPress}
    accessibilityRole="button"
    accessibilityLabel={label}
    testID={testID}
    style={({ pressed }) => [styles.step, pressed && styles.pressed]}
  >
    <Text style={styles.stepText}>{text}</Text>
  </Pressable>
);

/** "Напоминание" in the side menu: on or off, and the time; shown only where the device can remind at all. */
export const ReminderSettingRow = () => {
  const [setting, setSetting] = useState(DailyReminder.current());
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    const unsubscribe = DailyReminder.subscribe(setSetting);
    DailyReminder.load().catch(() => undefined);
    return unsubscribe;
  }, []);

  if (!DailyReminder.supported) return null;

  const toggle = (enabled: boolean) => {
    setRefused(false);
    DailyReminder.change({ ...setting, enabled })
      .then((done) => setRefused(!done))
      .catch(() => undefined);
  };
  const shift = (steps: number) => {
    DailyReminder.change({ ...setting, ...shiftedTime(setting, steps) }).catch(() => undefined);
  };

  return (
    <View style={styles.box} testID="reminder-setting">
      <View style={styles.row}>
        <Text style={styles.label} nativeID="reminder-label">
          Напоминание
        </Text>
        <Switch
          value={setting.enabled}
          onValueChange={toggle}
          accessibilityLabel="Напоминание"
          testID="reminder-switch"
          trackColor={{ false: '#c9ced6', true: withAlpha(colors.accent, '90') }}
          thumbColor={setting.enabled ? colors.accentText : '#f4f4f4'}
        />
      </View>
      {setting.enabled && (
        <View style={styles.time}>
          <Step label="Раньше" text="−" onPress={() => shift(-1)} testID="reminder-earlier" />
          <Text style={styles.timeText} testID="reminder-time" accessibilityLabel="Время напоминания">
            {timeText(setting)}
          </Text>
          <Step label="Позже" text="+" onPress={() => shift(1)} testID="reminder-later" />
        </View>
      )}
      {refused && (
        <Text style={styles.note} testID="reminder-refused">
          Уведомления не разрешены: разрешите их в настройках устройства.
        </Text>
      )}
      {DailyReminder.note !== undefined && (
        <Text style={styles.note} testID="reminder-note">
          {DailyReminder.note}
        </Text>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  label: { fontSize: 16, color: colors.muted },
  time: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: withAlpha(colors.primary, '60'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  stepText: { fontSize: 22, color: colors.primaryText },
  timeText: {
    fontSize: 20,
    color: '#1d2433',
    fontVariant: ['tabular-nums'],
    minWidth: 64,
    textAlign: 'center',
  },
  note: { fontSize: 12, color: colors.hintText, marginTop: 4 },
});
