import { isFiniteNumber } from '../../api/guards';

const DEFAULT_MAX = 90;
const WHITE_SPACE = /^\p{White_Space}$/u;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function dropTrailingWhiteSpace(text: string): string {
  let end = text.length;
  while (end > 0 && WHITE_SPACE.test(text[end - 1])) end -= 1;
  return text.slice(0, end);
}

/** The text cut to `max` UTF-16 units, trailing white space dropped, with "…" appended. */
export function truncate(text?: string | null, max: number = DEFAULT_MAX): string {
  if (typeof text !== 'string' || text === '') return '';
  const limit = isFiniteNumber(max) ? Math.max(0, Math.floor(max)) : DEFAULT_MAX;
  if (text.length <= limit) return text;
  let cut = text.slice(0, limit);
  // A cut between the two halves of a surrogate pair would leave half a character.
  if (cut.length > 0 && isHighSurrogate(cut.charCodeAt(cut.length - 1))) cut = cut.slice(0, -1);
  return `${dropTrailingWhiteSpace(cut)}…`;
}
