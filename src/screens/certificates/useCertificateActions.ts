// The certificate's three ways out: the share sheet, the PDF and the
// verification page. Each says in one line when it did not work, and nothing
// else changes.
import { openBrowserAsync } from 'expo-web-browser';
import { useRef, useState } from 'react';

import { isOpenableOutsidePage } from '../../api/outsidePage';
import type { Certificate } from '../../api/types';
import { certificatePdfLink } from '../../data/certificates';
import { shareContent } from '../../ui/share';
import { shareOf, verificationUrl } from './certificateLinks';
import { certificateId } from './certificateView';

/**
 * null means there is nothing to say, which is also how an action that worked without needing a
 * message ends.
 */
export type ActionNote = { tone: 'done' | 'failed'; text: string } | null;

export const SHARE_FAILED = 'The certificate could not be shared.';
export const PDF_FAILED = 'The PDF could not be opened. Check your connection and try again.';
export const VERIFY_FAILED = 'The verification page could not be opened.';
export const LINK_COPIED = 'Link copied. Paste it to share your certificate.';

export function useCertificateActions(certificate: Certificate) {
  const [note, setNote] = useState<ActionNote>(null);
  const [busy, setBusy] = useState<'share' | 'pdf' | 'verify' | null>(null);
  // A second press that lands before the busy state is drawn starts nothing.
  const running = useRef(false);
  // null when the certificate has neither an address the app may open nor a number to build one
  // from. canVerify is then false, and share and verify end in their failure notes.
  const verifyAt = verificationUrl(certificate);

  // The shared path of all three actions, so one running action blocks the other two as well. The
  // note work resolves to is shown, and anything it throws is replaced by the fixed text in
  // failed.
  async function run(
    kind: 'share' | 'pdf' | 'verify',
    work: () => Promise<ActionNote>,
    failed: string,
  ) {
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    setNote(null);
    try {
      setNote(await work());
    } catch {
      setNote({ tone: 'failed', text: failed });
    } finally {
      // Released on success and failure alike; otherwise one failed action would block every later
      // press.
      running.current = false;
      setBusy(null);
    }
  }

  const share = () =>
    run(
      'share',
      async () => {
        // The message of this error is not shown: run catches it and shows SHARE_FAILED.
        if (!verifyAt) throw new Error('No address to share.');
        const outcome = await shareContent(shareOf(certificate, verifyAt));
        // Only a copied link needs a note, as the learner still has to paste it.
        return outcome === 'copied' ? { tone: 'done', text: LINK_COPIED } : null;
      },
      SHARE_FAILED,
    );

  const downloadPdf = () =>
    run(
      'pdf',
      async () => {
        const id = certificateId(certificate.id);
        // certificateId returns 0 for an unusable id, so this stops before a link is requested.
        if (id === 0) throw new Error('No certificate to download.');
        const link = await certificatePdfLink(id);
        // The link comes from the service at the time of the press, so it has to pass the same
        // check as the verification address before the browser gets it.
        if (!isOpenableOutsidePage(link?.url)) throw new Error('No link to open.');
        await openBrowserAsync(link.url);
        return null;
      },
      PDF_FAILED,
    );

  const verify = () =>
    run(
      'verify',
      async () => {
        if (!verifyAt) throw new Error('No page to open.');
        await openBrowserAsync(verifyAt);
        return null;
      },
      VERIFY_FAILED,
    );

  return { note, busy, canVerify: verifyAt !== null, share, downloadPdf, verify };
}
