import { isFiniteNumber } from '../../api/guards';
import { deviceLocale } from './locale';

const naira = new Intl.NumberFormat('en-NG', {
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
});

// One formatter per locale: making one is far dearer than using it.
const deviceFormats = new Map<string, Intl.NumberFormat>();

function deviceNumber(amount: number): string {
  const locale = deviceLocale();
  let format = deviceFormats.get(locale);
  if (!format) {
    try {
      format = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 });
    } catch {
      format = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });
    }
    deviceFormats.set(locale, format);
  }
  return format.format(amount);
}

/** A price: "Free", "₦15,000", or the currency code and the amount, "USD 1,234.5". */
export function money(amount?: number | null, currency?: string | null): string {
  if (!isFiniteNumber(amount) || amount <= 0) return 'Free';
  // Only a text names a currency; any other value (a number, a record whose
  // toString is no function) counts as missing rather than breaking the text.
  const code = typeof currency === 'string' ? currency : 'NGN';
  if (code === 'NGN') return `₦${naira.format(amount)}`;
  return `${code} ${deviceNumber(amount)}`;
}
