import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { openURL } from '../../components/OpenURLButton';
import { colors, withAlpha } from '../../constants/colors';
import { h, PRIVACY_POLITIC_LINK, USAGE_TERM_LINK, w } from '../../constants/settings';

interface Props {
  isPolicyApplied?: boolean;
  confirmPolicy: () => void;
}

// Asks a user who has not accepted the documents yet; "Подтвердить" is the only way out.
export const PrivacyConfirmModal = ({ isPolicyApplied, confirmPolicy }: Props) => {
  // Decided once when the dialog is made; only the button hides it.
  const [isVisible, setIsVisible] = useState(() => isPolicyApplied !== true);

  const handleConfirm = () => {
    confirmPolicy();
    setIsVisible(false);
  };

  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      accessibilityLabel="Условия использования"
    >
      <View style={styles.dimmed} testID="privacy-modal">
        <View style={styles.box}>
          <Text style={styles.paragraph}>
            Нажимая кнопку &quot;Подтвердить&quot; вы полностью соглашаетесь с нашими{' '}
            <Text style={styles.link} onPress={() => openURL(USAGE_TERM_LINK)} accessibilityRole="link">
              Условиями использования
            </Text>{' '}
            и{' '}
            <Text style={styles.link} onPress={() => openURL(PRIVACY_POLITIC_LINK)} accessibilityRole="link">
              Политикой конфиденциальности
            </Text>
          </Text>
          <Pressable
            onPress={handleConfirm}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            accessibilityRole="button"
            testID="privacy-confirm"
          >
            <Text style={styles.buttonText}>Подтвердить</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  dimmed: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: '#fff',
    borderRadius: 20,
    padding: 24,
    marginHorizontal: 24,
    // Within the app's column on a wide window.
    maxWidth: w - 48,
    alignItems: 'center',
  },
  paragraph: { fontSize: 15, color: colors.hintText, textAlign: 'center', marginBottom: 20 },
  link: { color: colors.primaryText, textDecorationLine: 'underline' },
  button: {
    width: w * 0.5,
    height: h * 0.07,
    borderRadius: 12,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: withAlpha(colors.accent, '50') },
  buttonText: { color: colors.onAccent, fontSize: 16 },
});
