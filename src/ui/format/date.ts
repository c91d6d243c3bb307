import { deviceLocale } from './locale';
import { parseTimestamp } from './timestamp';

const DATE_PARTS: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };

function localDate(instant: Date): string {
  try {
    return new Intl.DateTimeFormat(deviceLocale(), DATE_PARTS).format(instant);
  } catch {
    // A locale tag Intl refuses: the runtime's default locale still gives a date.
    return new Intl.DateTimeFormat(undefined, DATE_PARTS).format(instant);
  }
}

/** The calendar date of a timestamp in the device's zone and locale: "1 May 2024", "May 1, 2024". */
export function formatDate(text?: string | null): string {
  if (typeof text !== 'string' || text === '') return '—';
  const instant = parseTimestamp(text);
  return instant ? localDate(instant) : text;
}

const MINUTE = 60_000;

/** "just now", "5m ago", "3h ago", "12d ago", then the date of the timestamp. */
export function relativeTime(text?: string | null): string {
  if (typeof text !== 'string' || text === '') return '';
  const instant = parseTimestamp(text);
  if (instant) {
    const minutes = Math.floor((Date.now() - instant.getTime()) / MINUTE);
    if (minutes < 1) return 'just now';
    if (minutes < 60) return `${minutes}m ago`;
    const hours = Math.floor(minutes / 60);
    if (hours < 24) return `${hours}h ago`;
    const days = Math.floor(hours / 24);
    if (days < 30) return `${days}d ago`;
  }
  return formatDate(text);
}
