// What the certificate screens show of a served record. Records come from the
// service, so every read tolerates a missing or mistyped field.
import type { Certificate } from '../../api/types';
import { displayText, type BadgeTone } from '../../ui';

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
  if (typeof score !== 'number' || !Number.isFinite(score)) return '—';
  return `${Math.round(score)}%`;
}

/** A present, non-empty text, else the fallback. */
export function filledText(value: unknown, fallback: string): string {
  const text = displayText(value);
  return text === '' ? fallback : text;
}

/** A route or record id that can address a certificate: a positive whole number, else 0. */
export function certificateId(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 0;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return 0;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
}

/** The list entries that are records; a malformed entry is left out rather than drawn. */
export function certificateEntries(list: unknown): Certificate[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is Certificate => typeof entry === 'object' && entry !== null);
}
