import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { brandsFacebook } from '../components/icons/glyphs/brandsFacebook';
import { brandsInstagram } from '../components/icons/glyphs/brandsInstagram';
import { brandsTelegram } from '../components/icons/glyphs/brandsTelegram';
import { brandsVk } from '../components/icons/glyphs/brandsVk';
import { solidListUl } from '../components/icons/glyphs/solidListUl';
import { solidSignOutAlt } from '../components/icons/glyphs/solidSignOutAlt';
import { solidThumbsUp } from '../components/icons/glyphs/solidThumbsUp';
import { Icon } from '../components/icons/Icon';
import { openURL, OpenURLButton } from '../components/OpenURLButton';
import { ReminderSettingRow } from '../components/ReminderSettingRow';
import { colors } from '../constants/colors';
import {
  APP_STORE_LINK,
  FACEBOOK_PAGE_LINK,
  INSTAGRAM_PAGE_LINK,
  PRIVACY_POLITIC_LINK,
  SURVEY_FORM_LINK,
  TELEGRAM_CHANNEL_LINK,
  USAGE_TERM_LINK,
  VK_PAGE_LINK,
} from '../constants/settings';
import { BRAND_GRADIENT } from '../constants/styles';
import { frame } from '../platform/frame';

interface Props {
  ref?: React.Ref<React.ComponentRef<typeof View>>;
  userName?: string | null;
  isOpen: boolean;
  onSignOut: () => void;
}

const LINKS = [
  { label: 'Вконтакте', glyph: brandsVk, color: '#45668e', url: VK_PAGE_LINK },
  { label: 'Telegram', glyph: brandsTelegram, color: '#0088cc', url: TELEGRAM_CHANNEL_LINK },
  { label: 'Instagram', glyph: brandsInstagram, color: '#f77737', url: INSTAGRAM_PAGE_LINK },
  { label: 'Facebook', glyph: brandsFacebook, color: '#3b5998', url: FACEBOOK_PAGE_LINK },
  { label: 'Опрос', glyph: solidListUl, color: '#A600A6', url: SURVEY_FORM_LINK },
  { label: 'Оценить', glyph: solidThumbsUp, color: '#FDCC0D', url: APP_STORE_LINK },
] as const;

export const greetingOf = (userName?: string | null): string => `Приветствуем, ${userName ?? ''}!`;

export const Menu = ({ ref, userName, isOpen, onSignOut }: Props) => {
  const window = frame.useSize();
  return (
    <View
      ref={ref}
      style={[
        styles.column,
        { width: window.width * 0.8, height: window.height, marginBottom: isOpen ? 0 : 100 },
      ]}
      // The closed menu lies beside the window; a screen reader finds it only once it is open. (The drawer hides
      // it so on the phones; in the browser it stays in the page.)
      aria-hidden={!isOpen}
      testID="side-menu"
    >
      <LinearGradient
        colors={BRAND_GRADIENT.colors}
        start={BRAND_GRADIENT.start}
        end={BRAND_GRADIENT.end}
        style={styles.greeting}
      >
        <Text style={styles.greetingText} numberOfLines={2} testID="side-menu-greeting">
          {greetingOf(userName)}
        </Text>
      </LinearGradient>
      <View style={styles.links}>
        {LINKS.map((link) => (
          <OpenURLButton
            key={link.label}
            url={link.url}
            label={link.label}
            glyph={link.glyph}
            glyphColor={link.color}
          />
        ))}
        <ReminderSettingRow />
      </View>
      <View style={styles.footer}>
        <Pressable
          onPress={onSignOut}
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="side-menu-sign-out"
        >
          <Icon glyph={solidSignOutAlt} size={22} color="#4d4f53" style={styles.glyph} />
          <Text style={styles.signOutText}>Сменить аккаунт</Text>
        </Pressable>
      </View>
      <Text style={[styles.policy, { width: window.width * 0.6 }]}>
        Вы согласились с{' '}
        <Text style={styles.link} onPress={() => openURL(PRIVACY_POLITIC_LINK)} accessibilityRole="link">
          политикой конфиденциальности
        </Text>{' '}
        и{' '}
        <Text style={styles.link} onPress={() => openURL(USAGE_TERM_LINK)} accessibilityRole="link">
          условиями использования
        </Text>
      </Text>
    </View>
  );
};

const styles = StyleSheet.create({
  column: { backgroundColor: '#fff' },
  greeting: { flex: 2, justifyContent: 'flex-end', padding: 20 },
  greetingText: { color: '#fff', fontSize: 20 },
  links: { flex: 9, paddingTop: 10 },
  footer: { flex: 1, justifyContent: 'center' },
  signOut: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  pressed: { opacity: 0.6 },
  glyph: { width: 34 },
  signOutText: { fontSize: 16, color: colors.muted },
  policy: { fontSize: 13, color: colors.muted, alignSelf: 'center', textAlign: 'center', marginBottom: 20 },
  link: { color: colors.primaryText, textDecorationLine: 'underline' },
});
