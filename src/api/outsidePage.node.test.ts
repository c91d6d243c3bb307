import { isOpenableOutsidePage } from './outsidePage';

describe('which outside pages may open', () => {
  it.each<[unknown, boolean, boolean]>([
    ['https://checkout.paystack.com/abc', true, true],
    ['http://127.0.0.1:4000/pay/HVP-1', true, false],
    ['http://localhost:4000/pay/HVP-1', true, false],
    ['http://pay.example.com/HVP-1', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<b>pay</b>', false, false],
    ['not a url', false, false],
    ['', false, false],
    [42, false, false],
  ])('%p: in a development build %p, in a production build %p', (url, development, production) => {
    expect(isOpenableOutsidePage(url, true)).toBe(development);
    expect(isOpenableOutsidePage(url, false)).toBe(production);
  });
});
