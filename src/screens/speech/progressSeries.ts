import type { SpeechRecord } from '../../api/records';
import { type Band, DEFAULT_ANALYSIS_SETTINGS, figuresOf, pausesPerMinute } from '../../speechAnalysis';

export interface ProgressPoint {
  id: number;
  tempo: number | null;
  pausesPerMinute: number;
}

// The measured records, oldest first (ids grow with every record the backend creates).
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
  return points.sort((a, b) => a.id - b.id);
};

export interface Scale {
  min: number;
  max: number;
}

// Room for every value and for the band, with a little margin; never a zero span.
export const scaleOf = (values: number[], band?: Band): Scale => {
  const all = band ? [...values, band.min, band.max] : values;
  if (all.length === 0) return { min: 0, max: 1 };
  let min = Math.min(...all);
  let max = Math.max(...all);
  if (max - min < 1e-6) {
    min -= 1;
    max += 1;
  }
  const margin = (max - min) * 0.08;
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
