import { bySavingOrder } from '../../api/pendingWrites';
import type { SpeechRecord } from '../../api/records';
import { type Band, DEFAULT_ANALYSIS_SETTINGS, figuresOf, pausesPerMinute } from '../../speechAnalysis';

export interface ProgressPoint {
  id: number;
  tempo: number | null;
  pausesPerMinute: number;
}

// The measured records, oldest first, those still waiting for the service last.
export const progressPointsOf = (records: SpeechRecord[]): ProgressPoint[] => {
  const points: ProgressPoint[] = [];
  for (const record of records) {
    const figures = figuresOf(record);
    if (figures)
      points.push({
        id: record.id,
        tempo: figures.syllablesPerSecond,
        pausesPerMinute: pausesPerMinute(figures),
      });
  }
  return points.sort(bySavingOrder);
};

export interface Scale {
  min: number;
  max: number;
}

// Room for every value and for the band, with a little margin, and at least `minSpan` tall, so a change of a
// few hundredths is drawn as the small change it is.
export const scaleOf = (values: number[], band?: Band, minSpan = 0): Scale => {
  const all = band ? [...values, band.min, band.max] : values;
  if (all.length === 0) return { min: 0, max: Math.max(1, minSpan) };
  let min = Math.min(...all);
  let max = Math.max(...all);
  // Equal values without a minimum span still get one to draw in.
  const span = Math.max(max - min, minSpan) || 2;
  if (span > max - min) {
    const middle = (min + max) / 2;
    min = middle - span / 2;
    max = middle + span / 2;
  }
  // Figures are never negative: a span that would reach below zero starts at it.
  if (min < 0) {
    max -= min;
    min = 0;
  }
  const margin = span * 0.08;
  return { min: Math.max(0, min - margin), max: max + margin };
};

// One SVG path for a whole series, so 500 records draw as one element; a gap (no value) lifts the pen.
export const linePath = (values: (number | null)[], width: number, height: number, scale: Scale): string => {
  const n = values.length;
  const x = (i: number) => (n === 1 ? width / 2 : (i / (n - 1)) * width);
  const y = (v: number) => height - ((v - scale.min) / (scale.max - scale.min)) * height;
  let d = '';
  let penDown = false;
  values.forEach((value, i) => {
    if (value === null) {
      penDown = false;
      return;
    }
    d += `${penDown ? 'L' : 'M'}${x(i).toFixed(1)},${y(value).toFixed(1)}`;
    penDown = true;
  });
  return d;
};

export const bandRect = (band: Band, height: number, scale: Scale) => {
  const y = (v: number) => height - ((v - scale.min) / (scale.max - scale.min)) * height;
  const top = Math.max(0, y(band.max));
  const bottom = Math.min(height, y(band.min));
  return { y: top, height: Math.max(0, bottom - top) };
};

export const TEMPO_BAND: Band = DEFAULT_ANALYSIS_SETTINGS.syllablesPerSecond;
export const PAUSES_BAND: Band = DEFAULT_ANALYSIS_SETTINGS.pausesPerMinute;
// The smallest span each panel's scale shows: about a third of a normal reading's value.
export const TEMPO_MIN_SPAN = 2;
export const PAUSES_MIN_SPAN = 12;
