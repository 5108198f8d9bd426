/** Same rule the app uses before sending an e-mail: non-empty with "@" after the first character. */
export function validEmail(value: string | null | undefined): boolean {
  return typeof value === 'string' && value.trim().indexOf('@') > 0;
}
