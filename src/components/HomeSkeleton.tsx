import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { h } from '../constants/settings';
import { BRAND_GRADIENT } from '../constants/styles';

const GREY = '#e6e9f0';
// The home area's tabs, as its tab bar names them.
const TAB_LABELS = ['Тренировки', 'Избранное', 'Эхо'];
const TILE = '#dfe4ee';

// One section: its title line and a row of tiles, as the home draws them.
const Section = () => (
  <View style={styles.section}>
    <View style={styles.sectionLine} />
    <View style={styles.tiles}>
      <View style={styles.tile} />
      <View style={styles.tile} />
      <View style={styles.tile} />
    </View>
  </View>
);

/**
 * The home area's frame before anything of it has arrived: title bar, the daily card, two sections of tiles
 * and the tab bar, in the places and sizes the real ones take, as grey shapes. Shown while a stored sign-in
 * passes through the lobby; the page's own first paint (index.html) draws the same frame before any script.
 */
export const HomeSkeleton = () => (
  <View
    style={styles.page}
    testID="home-skeleton"
    accessibilityLabel="Загрузка"
    accessibilityRole="progressbar"
  >
    <View style={styles.titleBar}>
      <View style={styles.menu} />
      <View style={styles.title} />
    </View>
    <LinearGradient
      colors={BRAND_GRADIENT.colors}
      start={BRAND_GRADIENT.start}
      end={BRAND_GRADIENT.end}
      style={styles.band}
    />
    <View style={styles.card}>
      <View style={styles.days}>
        {Array.from({ length: 7 }, (_, index) => (
          <View key={index} style={styles.day} />
        ))}
      </View>
      <View style={styles.start} />
    </View>
    <Section />
    <Section />
    <View style={styles.tabBar}>
      {TAB_LABELS.map((label) => (
        <View key={label} style={styles.tab}>
          <View style={styles.tabIcon} />
          <Text style={styles.tabLabel}>{label}</Text>
        </View>
      ))}
    </View>
  </View>
);

const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  titleBar: {
    height: h * 0.06,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    zIndex: 1,
  },
  menu: { position: 'absolute', left: 14, width: 28, height: 20, borderRadius: 4, backgroundColor: GREY },
  title: { width: 120, height: 20, borderRadius: 6, backgroundColor: GREY },
  band: { height: 90 },
  card: {
    marginTop: -50,
    marginHorizontal: 12,
    height: 140,
    borderRadius: 16,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#eef0f5',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  days: { flexDirection: 'row', gap: 10 },
  day: { width: 36, height: 36, borderRadius: 18, backgroundColor: GREY },
  start: { width: 200, height: 36, borderRadius: 18, backgroundColor: GREY },
  section: { marginTop: 22, paddingLeft: 12 },
  sectionLine: { width: 110, height: 18, borderRadius: 6, backgroundColor: GREY, marginBottom: 12 },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { width: 130, height: 168, borderRadius: 16, backgroundColor: TILE },
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 49,
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: '#e3e6ec',
    backgroundColor: '#fff',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  tabIcon: { width: 26, height: 22, borderRadius: 6, backgroundColor: GREY },
  tabLabel: { fontSize: 10, color: '#6b7280' },
});
