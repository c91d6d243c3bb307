/*
 * Checks which addresses may open outside the app, judging each one under a development and a
 * production setup, and how the payment host setting is read. The sites are passed in, so the
 * results do not hang on the build's own settings.
 */
import { DEFAULT_PAYMENT_HOST, paymentHostOf } from './apiUrl';
import { isOpenableOutsidePage } from './outsidePage';

describe('which outside pages may open', () => {
  // Only the origin of `apiUrl` counts: its `/api/v1` path is ignored, so `/verify/...` on the
  // same host passes.
  const production = {
    apiUrl: 'https://api.halvora.com/api/v1',
    paymentHost: 'checkout.paystack.com',
  };
  const development = {
    apiUrl: 'http://127.0.0.1:4000/api/v1',
    paymentHost: 'checkout.paystack.com',
  };

  it.each<[unknown, boolean, boolean]>([
    // The service's own site, any page of it.
    ['https://api.halvora.com/verify/HV-2026-000101', false, true],
    ['https://api.halvora.com/account/delete', false, true],
    ['http://127.0.0.1:4000/pay/HVP-1', true, false],
    ['http://127.0.0.1:4000/api/v1/certificates/files/abc', true, false],
    // The payment provider's page, over https alone.
    ['https://checkout.paystack.com/abc', true, true],
    ['http://checkout.paystack.com/abc', false, false],
    ['https://checkout.paystack.com:8443/abc', false, false],
    // Everything else.
    ['https://evil.example/pay/HVP-1', false, false],
    ['https://checkout.paystack.com.evil.example/abc', false, false],
    ['https://api.halvora.com@evil.example/verify', false, false],
    ['https://user:pw@api.halvora.com/verify', false, false],
    ['http://localhost:4000/pay/HVP-1', false, false],
    ['http://127.0.0.1:4001/pay/HVP-1', false, false],
    ['http://api.halvora.com/verify/1', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<b>pay</b>', false, false],
    ['not a url', false, false],
    ['', false, false],
    [42, false, false],
  ])(
    '%p: in the development build %p, in the production build %p',
    (url, inDevelopment, inProduction) => {
      expect(isOpenableOutsidePage(url, true, development)).toBe(inDevelopment);
      expect(isOpenableOutsidePage(url, false, production)).toBe(inProduction);
    },
  );

  it('follows the configured payment host', () => {
    const sites = {
      apiUrl: 'https://api.halvora.com/api/v1',
      paymentHost: paymentHostOf(' Pay.Example.NG '),
    };
    expect(isOpenableOutsidePage('https://pay.example.ng/x', false, sites)).toBe(true);
    expect(isOpenableOutsidePage('https://checkout.paystack.com/x', false, sites)).toBe(false);
  });

  // An unset and an empty setting both mean the default host.
  it.each([
    [undefined, DEFAULT_PAYMENT_HOST],
    ['', DEFAULT_PAYMENT_HOST],
    ['pay.example.ng', 'pay.example.ng'],
  ])('reads the payment host setting %p as %p', (configured, host) => {
    expect(paymentHostOf(configured)).toBe(host);
  });

  // In turn: a scheme, a path, a name without a dot, and a space.
  it.each(['https://pay.example.ng', 'pay.example.ng/x', 'localhost', 'pay example.ng'])(
    'refuses the payment host setting %p',
    (configured) => {
      expect(() => paymentHostOf(configured)).toThrow(/EXPO_PUBLIC_PAYMENT_HOST/);
    },
  );
});
