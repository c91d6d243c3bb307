// Where a certificate leads outside the app: its verification page and what a
// share says about it.
import { apiBaseUrl } from '../../api/client';
import { isOpenableOutsidePage } from '../../api/outsidePage';
import type { Certificate } from '../../api/types';
import type { ShareContent } from '../../ui/share';
import { displayText } from '../../ui';

/** The service's website: the API address without its path. */
function websiteOrigin(): string | null {
  try {
    return new URL(apiBaseUrl()).origin;
  } catch {
    return null;
  }
}

/**
 * The verification page: the address the service gave when it is one the app
 * may open, else the website's page for the number; none without a number.
 */
export function verificationUrl(certificate: Certificate): string | null {
  if (isOpenableOutsidePage(certificate.verify_url)) return certificate.verify_url as string;
  const number = displayText(certificate.certificate_number).trim();
  const origin = websiteOrigin();
  if (!number || !origin) return null;
  try {
    return `${origin}/verify/${encodeURIComponent(number)}`;
  } catch {
    // A number holding half a surrogate pair has no address form: no link, no crash.
    return null;
  }
}

export function shareOf(certificate: Certificate, url: string): ShareContent {
  const course = displayText(certificate.course_title) || 'a Halvora course';
  const number = displayText(certificate.certificate_number);
  return {
    title: `Certificate: ${course}`,
    message: `I earned a Halvora certificate for ${course}. Certificate ID ${number}. Verify it at ${url}`,
    url,
  };
}
