// Path arguments are percent-encoded so that a value with "/" or "?" cannot change the path;
// ids and feature codes such as "group_12" go out as the same bytes.
export const segment = (value: string | number): string => encodeURIComponent(String(value));
