/*
 * Runs the address redaction over a hand-made report and checks both sides: credentials vanish
 * from address fields, other text stays. The walk rewrites the report in place, so the assertions
 * read the same object that was passed in.
 */
import { redactAddresses } from './rollbar-client';

describe('redactAddresses', () => {
  it('redacts every address of a report, however deep, and leaves other texts', () => {
    const report = {
      request: { url: 'https://order.quorzo.test/#/reset-password/R3set' },
      context: 'https://order.quorzo.test/__/auth/handler#access_token=ya29&state=s1',
      body: {
        telemetry: [
          { type: 'navigation', body: { from: 'https://order.quorzo.test/#/impersonate/T0ken', to: 'https://order.quorzo.test/#/home' } },
          { type: 'network', body: { url: '/webapi/v100/user/check?token=t1' } },
        ],
        message: { body: 'token=t1 stays: a message is not an address' },
      },
    };
    redactAddresses(report);
    const text = JSON.stringify(report);
    // Bare t1 cannot be listed, since the message keeps its own token=t1; only the network address
    // contains ?token=t1.
    for (const secret of ['R3set', 'ya29', 's1', 'T0ken', 't1&', '?token=t1']) expect(text).not.toContain(secret);
    expect(report.body.message.body).toBe('token=t1 stays: a message is not an address');
    expect(report.body.telemetry[0].body.to).toBe('https://order.quorzo.test/#/home');
  });
});
