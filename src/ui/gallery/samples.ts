// Fixed sample values the gallery shows.
import type { BadgeTone } from '../components/Badge';
import type { ButtonVariant } from '../components/Button';
import type { OfflineState } from '../components/OfflineBadge';

/**
 * The type rejects a name that is not a variant, but it does not report a variant left out of the
 * list, so a new one must be added by hand. The gallery draws them in this order.
 */
export const buttonVariants: ButtonVariant[] = [
  'primary',
  'secondary',
  'accent',
  'outline',
  'ghost',
  'danger',
];
export const badgeTones: BadgeTone[] = ['primary', 'success', 'warning', 'danger', 'gray'];
/**
 * The same holds here: a new state appears in the gallery only once it is listed.
 */
export const offlineStates: OfflineState[] = [
  'online',
  'offline',
  'downloaded',
  'update_available',
  'downloading',
  'failed',
];
/**
 * Includes values below 0 and above 100 as well as fractions, to show how the bar treats them.
 * Each value is also a React key, so none may repeat.
 */
export const progressValues = [-10, 0, 0.4, 25, 49.5, 80, 100, 150];

// A picture that needs no network: a drawn gradient.
export const samplePicture =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">' +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
      '<stop offset="0" stop-color="#4146E5"/><stop offset="1" stop-color="#8B5CF6"/></linearGradient></defs>' +
      '<rect width="640" height="360" fill="url(#g)"/>' +
      '<circle cx="520" cy="80" r="60" fill="#F59E0B" opacity="0.85"/>' +
      '<rect x="60" y="230" width="300" height="28" rx="14" fill="#FFFFFF" opacity="0.8"/></svg>',
  );
