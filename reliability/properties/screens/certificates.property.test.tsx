// The certificate list and detail over generated certificates (scores out of
// range, statuses of any text, dates of both forms and none, huge titles).
import * as fc from 'fast-check';

import { CertificateScreen } from '../../../src/screens/certificates/CertificateScreen';
import { CertificatesScreen } from '../../../src/screens/certificates/CertificatesScreen';
import { answerOf, certificate, listOf, messy, runs } from '../wire';
import { renderRun, routeId, served, surroundings, screenHarness } from './harness';
import { SCREEN_RUNS } from './runs';

// The server is shared by both tests; renderRun swaps its answers and empties the list of escaped
// rejections at the start of each run.
screenHarness();

describe('certificate screens over generated answers', () => {
  // After the list settles, renderRun presses up to three buttons, looked up afresh each time; a
  // request they cause to a path other than this one gets a 404.
  it('the list draws whatever certificates are served', async () => {
    await fc.assert(
      fc.property(
        served(answerOf('certificates', listOf(certificate, 6))),
        surroundings(),
        (list, around) =>
          renderRun(
            { '(tabs)/certificates': CertificatesScreen },
            '/(tabs)/certificates',
            [[/^\/api\/v1\/my\/certificates$/, list]],
            around,
          ),
      ),
      runs(SCREEN_RUNS),
    );
  });

  // routeId can be an empty string, which would leave the address without its last segment, so '1'
  // takes its place. The pattern takes digits only: a request for certificate 12 gets the
  // generated answer, one for abc the 404.
  it('the detail draws whatever certificate is served, for any route id', async () => {
    await fc.assert(
      fc.property(
        routeId,
        served(answerOf('certificate', messy(certificate))),
        surroundings(),
        (id, one, around) =>
          renderRun(
            { 'certificate/[id]': CertificateScreen },
            `/certificate/${id || '1'}`,
            [[/^\/api\/v1\/certificates\/\d+$/, one]],
            around,
          ),
      ),
      runs(SCREEN_RUNS),
    );
  });
});
