// In the browser the app's first drawing is a transition: React draws it in short slices, so the page keeps
// answering while it is drawn, and the frame of the page's first paint stands until it is done.
export const DEFER_FIRST_DRAWING = true;
