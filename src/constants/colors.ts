// The app's palette, each colour named by the part it plays. A translucent shade is the colour with an alpha
// pair appended (withAlpha).
export const colors = {
  // The brand green: what is active, current, done or confirmed.
  accent: '#2FD1B9',
  // The brand blue: actions, links and what is loading.
  primary: '#5983F0',
  // A primary button that cannot be pressed yet, and the icon on it.
  primaryDisabled: '#A5BAF1',
  onPrimaryDisabled: '#D2DBF8',
  // Inactive tabs, secondary text and quiet icons.
  muted: '#4E596B',
  // Notes under a question.
  hint: '#8A93A6',
  // Darker shades for text on white (and white text on them), which the colours above give below 4.5:1.
  accentText: '#0B7A6B',
  primaryText: '#3D63D6',
  hintText: '#69727F',
  // Text on the accent itself (white on it reads at 1.9:1).
  onAccent: '#053B34',
} as const;

// `alpha` is two hex digits: '10' faint … 'FF' opaque.
export const withAlpha = (color: string, alpha: string): string => `${color}${alpha}`;
