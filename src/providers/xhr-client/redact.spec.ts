/*
 * Tables of addresses and their expected forms check the functions that take credentials out of
 * text before it is logged or sent. The path and page tables compare whole strings, so they also
 * pin what has to survive: the order of parameters, the spelling of their names and routes that
 * carry no credential. The referrer cases add the length limit, and check that a cut does not end
 * in half a percent escape.
 */
import { REFERRER_LIMIT, redactPageAddress, redactPath, referrerHeader } from './redact';

// Names are compared decoded and in lower case but written back as they came: `pass%77ord` decodes
// to `password` and keeps its escape in the result. The match is on the whole name, so
// `token_type` keeps its value.
describe('redactPath', () => {
  it.each([
    ['/user/impersonate/abc.DEF-123', '/user/impersonate/redacted'],
    ['/user/impersonate/abc?x=1', '/user/impersonate/redacted?x=1'],
    ['/user/check?token=t1&shop=2', '/user/check?token=redacted&shop=2'],
    ['/user/check?Auth=a1&PASSWORD=p1', '/user/check?Auth=redacted&PASSWORD=redacted'],
    ['/user/check?pass%77ord=p1', '/user/check?pass%77ord=redacted'],
    ['/shops/12/pickup', '/shops/12/pickup'],
    ['/orders/5?detail=true', '/orders/5?detail=true'],
    ['/user/tokens?token_type=FCM', '/user/tokens?token_type=FCM'],
  ])('%s is written as %s', (path, safe) => {
    expect(redactPath(path)).toBe(safe);
  });
});

// The address is split at its first `#` and both halves are redacted. A fragment such as
// `access_token=ya29&token_type=bearer` has no `?`, no leading slash and an `=`, so it is read as
// a parameter list; one that starts with `/` is read as a route with a query of its own.
describe('redactPageAddress', () => {
  it.each([
    ['https://order.quorzo.test/#/reset-password/R3set', 'https://order.quorzo.test/#/reset-password/redacted'],
    ['https://order.quorzo.test/#/impersonate/T0ken?utm_source=mail', 'https://order.quorzo.test/#/impersonate/redacted?utm_source=mail'],
    ['https://order.quorzo.test/impersonate/T0ken', 'https://order.quorzo.test/impersonate/redacted'],
    ['https://order.quorzo.test/?auth=a#/menu?password=p&shop=3', 'https://order.quorzo.test/?auth=redacted#/menu?password=redacted&shop=3'],
    ['https://order.quorzo.test/#/order-status/55', 'https://order.quorzo.test/#/order-status/55'],
    ['capacitor://localhost/#/menu', 'capacitor://localhost/#/menu'],
    // An order's access hash, in the query before the fragment and in the fragment's own query.
    ['https://order.quorzo.test/?orderHash=h4sh&utm_source=sms#/order-status/55', 'https://order.quorzo.test/?orderHash=redacted&utm_source=sms#/order-status/55'],
    ['https://order.quorzo.test/?utm_source=sms&orderhash=h4sh#/order-status/55', 'https://order.quorzo.test/?utm_source=sms&orderhash=redacted#/order-status/55'],
    ['https://order.quorzo.test/#/order-status/55?orderHash=h4sh', 'https://order.quorzo.test/#/order-status/55?orderHash=redacted'],
    ['https://order.quorzo.test/__/auth/handler#access_token=ya29&token_type=bearer&state=s1', 'https://order.quorzo.test/__/auth/handler#access_token=redacted&token_type=bearer&state=redacted'],
    ['https://order.quorzo.test/__/auth/handler?code=c1&id_token=i1', 'https://order.quorzo.test/__/auth/handler?code=redacted&id_token=redacted'],
  ])('%s is sent as %s', (address, safe) => {
    expect(redactPageAddress(address)).toBe(safe);
  });
});

describe('referrerHeader', () => {
  const site = 'https://order.quorzo.test/#/menu?q=';
  // Builds an address of exactly `length` characters ending in `tail`, which puts an escape at a
  // chosen offset. With length 1,999 and tail `%`, the appended `4` becomes character 2,000, the
  // cut leaves `%4`, and dropping that gives 1,998 characters.
  const pad = (length: number, tail = '') => site + 'x'.repeat(length - site.length - tail.length) + tail;
  it.each([
    ['a short address, whole', site + 'pizza', site + 'pizza'],
    ['exactly the limit, whole', pad(REFERRER_LIMIT), pad(REFERRER_LIMIT)],
    ['one over the limit, cut to it', pad(REFERRER_LIMIT + 1), pad(REFERRER_LIMIT)],
    ['a 17,000-character address, cut to the limit', pad(17_000), pad(REFERRER_LIMIT)],
    ['a cut inside a percent escape drops the half escape', pad(REFERRER_LIMIT - 1, '%') + '41' + 'y'.repeat(50), pad(REFERRER_LIMIT - 1, '%').slice(0, -1)],
    ['a cut after one hex digit of an escape drops it too', pad(REFERRER_LIMIT, '%4') + '1yyy', pad(REFERRER_LIMIT, '%4').slice(0, -2)],
    ['a cut right after a whole escape keeps it', pad(REFERRER_LIMIT, '%41') + 'yyy', pad(REFERRER_LIMIT, '%41')],
  ])('%s', (_name, address, header) => {
    expect(referrerHeader(address)).toBe(header);
    // The limit applies to the redacted text, which can be longer than the address: a one-letter
    // token grows by seven characters.
    expect(referrerHeader(address).length).toBeLessThanOrEqual(REFERRER_LIMIT);
  });

  it('redacts before it cuts, so a credential past the limit is not half kept', () => {
    const address = 'https://order.quorzo.test/?' + 'a=1&'.repeat(499) + 'token=S3cr3tS3cr3t#/menu';
    const header = referrerHeader(address);
    expect(header).not.toContain('S3cr');
    expect(header.length).toBeLessThanOrEqual(REFERRER_LIMIT);
  });
});
