import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { w } from './settings';

export const adaptiveFontSize = (size: number, width: number = w): number =>
  width > 400 ? size * 1.2 : size;

type StyleRecord = Record<string, unknown>;
export type NamedStyles = Record<string, StyleRecord>;

const isRecord = (value: unknown): value is StyleRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const deepMerge = (base: StyleRecord, override: StyleRecord): StyleRecord => {
  const merged: StyleRecord = { ...base };
  for (const [key, value] of Object.entries(override)) {
    const current = merged[key];
    merged[key] = isRecord(current) && isRecord(value) ? deepMerge(current, value) : value;
  }
  return merged;
};

// Derives a style variant from a base sheet; neither input is changed.
export const cascadeStyle = <T extends NamedStyles>(
  base: T,
  override: Partial<Record<keyof T, StyleRecord>> | NamedStyles,
): T => StyleSheet.create(deepMerge(base, override as StyleRecord) as T);

export interface GradientPoints {
  start: { x: number; y: number };
  end: { x: number; y: number };
}

// CSS-style angle (0deg points up, clockwise) to the unit-square points a linear gradient takes.
export const gradientPoints = (angleDeg: number): GradientPoints => {
  const rad = (angleDeg * Math.PI) / 180;
  const dx = Math.sin(rad) / 2;
  const dy = -Math.cos(rad) / 2;
  const round = (v: number) => Math.round(v * 1000) / 1000;
  return {
    start: { x: round(0.5 - dx), y: round(0.5 - dy) },
    end: { x: round(0.5 + dx), y: round(0.5 + dy) },
  };
};

export const BRAND_GRADIENT = {
  colors: [colors.accent, colors.primary] as const,
  ...gradientPoints(225),
};
