// The certificate's share, PDF and verification page against the real
// development service; the share sheet and the browser are the platform's,
// stood in for at their seams.
import { screen, waitFor } from 'expo-router/testing-library';
import { Share } from 'react-native';

import { pressAwaited } from '../../../test/pressAwaited';
import { browserControl, opened, resetWebBrowser } from '../../../test/native/webBrowser';
import { renderScreen } from '../../../test/renderScreen';
import { setUpTestService } from '../../../test/setUpTestService';
import { serviceWait } from '../../../test/serviceWait';
import { tokenStorage } from '../../api/storage';
import { CertificateScreen } from './CertificateScreen';
import { LINK_COPIED, PDF_FAILED, SHARE_FAILED, VERIFY_FAILED } from './useCertificateActions';

/**
 * Longer than the client's own 3000 ms, so a wait does not give up before a slow request has had
 * its full time.
 */
const LONG = { timeout: 4000 };
const service = setUpTestService({ client: { timeout: 3000 }, signIn: true });
let share: jest.SpyInstance;

// The recorded addresses and the browser's answer are shared by all tests in this file, and some
// replace the answer or count the addresses, so both start afresh. The share sheet answers as if
// the learner had shared, unless a test gives it another answer.
beforeEach(() => {
  resetWebBrowser();
  share = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
});
// Puts the platform's own `share` back, so the next test sets its spy on the real method and
// starts with no recorded calls.
afterEach(() => share.mockRestore());

/**
 * The action buttons are mounted only once the record has loaded. Waiting for the certificate
 * number therefore makes sure a press that follows finds its button.
 */
async function openCertificate() {
  await renderScreen({ routes: { 'certificate/[id]': CertificateScreen }, url: '/certificate/1' });
  await screen.findByText('HV-2026-000101', {}, LONG);
}

/** Waits until the action's button is no longer busy. */
const settled = (name: string) =>
  waitFor(() => expect(screen.getByRole('button', { name })).not.toBeBusy(), LONG);
const press = (name: string) => pressAwaited(screen.getByRole('button', { name }));
/**
 * A function, so the service's origin is read while a test runs and not while the file loads.
 */
const verifyPage = () => `${service.service.origin}/verify/HV-2026-000101`;

describe('Share', () => {
  it('opens the share sheet with the title, the number and the verification address', async () => {
    await openCertificate();
    await press('Share');
    await settled('Share');
    expect(share).toHaveBeenCalledTimes(1);
    const [content] = share.mock.calls[0];
    expect(content).toEqual({
      title: 'Certificate: Time Management and Productivity',
      message: expect.stringContaining('Certificate ID HV-2026-000101'),
      url: verifyPage(),
    });
    // Android shares the message alone: the address is in it too.
    expect(content.message).toContain(verifyPage());
    // An alert is drawn only for a note with the 'failed' tone, so its absence rules out a
    // reported failure but still allows a success line.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each row holds the case's name, the sheet's answer and the line expected. A null line means
  // silence: closing the sheet is the learner's choice and not a failure, whereas a rejected
  // promise has to show `SHARE_FAILED`.
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['the learner closes the sheet', async () => ({ action: Share.dismissedAction }), null],
    ['the platform refuses', async () => Promise.reject(new Error('No activity')), SHARE_FAILED],
  ])(
    'when %s, says so in one line at most and changes nothing else',
    async (_name, answer, line) => {
      share.mockImplementation(answer);
      await openCertificate();
      await press('Share');
      if (line) expect(await screen.findByText(line)).toBeTruthy();
      else expect(screen.queryByText(SHARE_FAILED)).toBeNull();
      // Neither case may claim that a link was copied, since nothing was shared or copied.
      expect(screen.queryByText(LINK_COPIED)).toBeNull();
      expect(screen.getByText('HV-2026-000101')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled();
    },
  );
});

describe('Download PDF', () => {
  it('opens a link of its own that serves the PDF once, with no token in it', async () => {
    await openCertificate();
    await press('Download PDF');
    await settled('Download PDF');
    expect(opened).toHaveLength(1);
    // The address must end in a single segment after `files/`, and the stored access token must
    // not appear anywhere in it, as it leaves the app for the browser.
    const [url] = opened;
    expect(url).toMatch(/\/api\/v1\/certificates\/files\/[\w-]+$/);
    expect(url).not.toContain(String(await tokenStorage.getAccess()));
    // Fetched without any headers, so the link has to work by itself, as it must in a browser that
    // does not have the app's session.
    const file = await serviceWait(() => fetch(url));
    expect(file.headers.get('content-type')).toBe('application/pdf');
    // The first eight bytes of the body are the PDF signature with its version, which shows that a
    // real document came and not just the right content type.
    expect(
      Buffer.from(await file.arrayBuffer())
        .subarray(0, 8)
        .toString(),
    ).toBe('%PDF-1.4');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The two rows break different steps: in the first no link is obtained, in the second the link
  // comes but opening it fails. The learner gets the same line for both. A single fault is enough
  // in the first row, so the request for the link is not repeated after a 500; a second try would
  // succeed and show no alert.
  it.each<[string, () => Promise<void>]>([
    [
      'the service refuses the link',
      () =>
        service.dev.faults({
          count: 1,
          status: 500,
          path_prefix: '/api/v1/certificates/1/download',
        }),
    ],
    [
      'the browser does not open',
      async () => {
        browserControl.answer = () => Promise.reject(new Error('No browser'));
      },
    ],
  ])('when %s, says so in one line', async (_name, fail) => {
    // The fault is set only after the certificate is on screen, so it is the download that meets
    // it and not the loading of the record.
    await openCertificate();
    await fail();
    await press('Download PDF');
    expect(await screen.findByRole('alert', {}, LONG)).toHaveTextContent(PDF_FAILED);
    expect(screen.getByText('HV-2026-000101')).toBeTruthy();
  });
});

describe('Verify online', () => {
  it('opens the certificate’s verification page, which the service serves', async () => {
    await openCertificate();
    await press('Verify online');
    await settled('Verify online');
    // Comparing the whole list checks the address and also that the browser was opened exactly
    // once.
    expect(opened).toEqual([verifyPage()]);
    // The page is then fetched from the running service, so the address the app builds is proved
    // to match a route that exists and recognises this certificate.
    const page = await serviceWait(() => fetch(opened[0]));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Valid certificate');
  });

  it('says so in one line when the page cannot be opened', async () => {
    // This can be set before the screen opens, because loading a certificate does not touch the
    // browser; only the press does.
    browserControl.answer = () => Promise.reject(new Error('No browser'));
    await openCertificate();
    await press('Verify online');
    expect(await screen.findByRole('alert', {}, LONG)).toHaveTextContent(VERIFY_FAILED);
  });
});
