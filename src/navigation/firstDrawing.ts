// Phones draw the app at once behind their splash screen.
export const DEFER_FIRST_DRAWING = false;
