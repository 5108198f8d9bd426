// The backend serves the web build, so the page's own origin is the backend's.
export const defaultApiBaseAddress = (): string => `${window.location.origin}/api`;
