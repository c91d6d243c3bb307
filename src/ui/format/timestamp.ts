// Reads the timestamp texts the app meets: ISO-8601 texts from the service or
// made by the client, and database texts "YYYY-MM-DD HH:MM:SS".

// SQLite's datetime('now') writes UTC without a zone designator; reading it
// as local time would shift every stored time by the device's offset.
const DATABASE_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

const ISO_FORM =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** Offset in minutes east of UTC for "Z", "+01:00", "-0530" or "+03". */
function offsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/**
 * The instant a timestamp text denotes, or null when it is no timestamp.
 * A designator (Z or an offset) fixes the instant; a date-time without one is
 * device-local time, except the database form, which is UTC; a bare date is
 * midnight UTC.
 */
export function parseTimestamp(text: unknown): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const databaseUtc = DATABASE_FORM.test(text);
  const match = ISO_FORM.exec(text.replace(' ', 'T'));
  if (!match) return null;

  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;

  const instant = new Date(0);
  if (h === undefined) {
    instant.setUTCFullYear(year, month - 1, day);
    return instant;
  }

  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  const endOfDay = hours === 24 && minutes === 0 && seconds === 0 && millis === 0;
  if ((hours > 23 && !endOfDay) || minutes > 59 || seconds > 59) return null;

  if (zone === undefined && !databaseUtc) {
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hours, minutes, seconds, millis);
    return instant;
  }

  const offset = zone === undefined ? 0 : offsetMinutes(zone);
  if (offset === null) return null;
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hours, minutes - offset, seconds, millis);
  return instant;
}
