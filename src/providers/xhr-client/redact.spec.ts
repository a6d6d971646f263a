import { redactPageAddress, redactPath } from './redact';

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

describe('redactPageAddress', () => {
  it.each([
    ['https://order.quorzo.test/#/reset-password/R3set', 'https://order.quorzo.test/#/reset-password/redacted'],
    ['https://order.quorzo.test/#/impersonate/T0ken?utm_source=mail', 'https://order.quorzo.test/#/impersonate/redacted?utm_source=mail'],
    ['https://order.quorzo.test/impersonate/T0ken', 'https://order.quorzo.test/impersonate/redacted'],
    ['https://order.quorzo.test/?auth=a#/menu?password=p&shop=3', 'https://order.quorzo.test/?auth=redacted#/menu?password=redacted&shop=3'],
    ['https://order.quorzo.test/#/order-status/55', 'https://order.quorzo.test/#/order-status/55'],
    ['capacitor://localhost/#/menu', 'capacitor://localhost/#/menu'],
  ])('%s is sent as %s', (address, safe) => {
    expect(redactPageAddress(address)).toBe(safe);
  });
});
