import { isUtf8 } from 'node:buffer';

// With the u flag a surrogate pair is one code point, so this matches only a half without its partner.
// U+0000 is valid UTF-8 but PostgreSQL's text cannot hold it, and no text of ours has a use for it.
const UNSTORABLE = /\p{Surrogate}|\u0000/u;

/** Text that can be stored in either database and sent back as it came: UTF-8 without lone surrogates or NUL. */
export function isWellFormedText(text: string): boolean {
  return !UNSTORABLE.test(text);
}

// C0 controls but tab, line feed and carriage return: no text of ours has a use for them, and JSON sends
// each as six bytes (\u0001), so they would let a text of legal length weigh six times its characters.
const CONTROL = /[\u0001-\u0008\u000b\u000c\u000e-\u001f]/;

/** Whether a text holds a control character other than tab and line breaks (NUL is refused as unstorable). */
export function hasControlCharacters(text: string): boolean {
  return CONTROL.test(text);
}

export function isUtf8Bytes(bytes: Buffer): boolean {
  return isUtf8(bytes);
}

/**
 * Whether every percent escape of a URL decodes to well-formed UTF-8. Invalid escapes would otherwise
 * reach the handlers as U+FFFD or as the raw escape, depending on where in the URL they stand.
 */
export function isWellFormedUrl(url: string): boolean {
  if (!url.includes('%')) return true;
  try {
    return isWellFormedText(decodeURIComponent(url));
  } catch {
    return false;
  }
}

/** The name a query parser may read a raw query key as: decoded, without a bracket or dot suffix, in lower case. */
function keyName(rawKey: string): string {
  let key = rawKey;
  try {
    key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
  } catch {
    // An undecodable key is judged as sent.
  }
  // "token[]", "token[0]", "token[a][b]" and "token.a" are all "token" to a parser that builds objects.
  return key
    .replace(/[[.].*$/s, '')
    .trim()
    .toLowerCase();
}

/**
 * The URL as it may be logged: the value of every query parameter that a parser may read as `token` replaced,
 * whether pairs are separated by "&" or ";" and however the name is spelled (escapes, brackets, case).
 */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = url
    .slice(mark + 1)
    .split(/([&;])/)
    .map((pair, index) => {
      if (index % 2 === 1) return pair;
      const equals = pair.indexOf('=');
      const rawKey = equals < 0 ? pair : pair.slice(0, equals);
      return keyName(rawKey) === 'token' ? `${rawKey}=[redacted]` : pair;
    })
    .join('');
  return `${url.slice(0, mark)}?${query}`;
}
