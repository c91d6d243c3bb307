// What the certificate screens show of a served record. Records come from the
// service, so every read tolerates a missing or mistyped field.
import { isFiniteNumber, isId, recordsIn } from '../../api/guards';
import type { Certificate } from '../../api/types';
import { displayText, type BadgeTone } from '../../ui';
import { recordId } from '../lesson/routeId';

export interface Validity {
  label: 'Valid' | 'Revoked';
  tone: BadgeTone;
}

/** Only the exact status "valid" counts; anything else, absent included, is revoked. */
export function validity(status: unknown): Validity {
  return status === 'valid'
    ? { label: 'Valid', tone: 'success' }
    : { label: 'Revoked', tone: 'danger' };
}

/** The score as a whole percentage, halves up; "—" when the service sent no number. */
export function scoreText(score: unknown): string {
  if (!isFiniteNumber(score)) return '—';
  return `${Math.round(score)}%`;
}

/** A present, non-empty text, else the fallback. */
export function filledText(value: unknown, fallback: string): string {
  const text = displayText(value);
  return text === '' ? fallback : text;
}

/** A route or record id that can address a certificate: a positive whole number, else 0. */
export function certificateId(value: unknown): number {
  if (typeof value === 'number') return recordId(value);
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return 0;
  const id = Number(value);
  return isId(id) ? id : 0;
}

/** The list entries that are records; a malformed entry is left out rather than drawn. */
export function certificateEntries(list: unknown): Certificate[] {
  return recordsIn<Certificate>(list);
}
