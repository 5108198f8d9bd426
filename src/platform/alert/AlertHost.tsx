// Phones show system alerts; nothing to draw here.
export const AlertHost = () => null;
