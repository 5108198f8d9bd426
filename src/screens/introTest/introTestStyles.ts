// The questionnaire's accent for ticked goals and the chosen daily time.
export const accentColor = '#2DD0B9';
export const hintColor = '#8a93a6';
