// The app keeps plain absolute paths (they are what the backend stores); the phones' file and audio modules
// want file:// URIs.
export const uriOf = (path: string): string => `file://${encodeURI(path)}`;

export const pathOf = (uri: string): string => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
