/*
 * Pins the exact strings and flags the checkout shows, as tables of input and expected result. The
 * helpers under test are plain functions, so no page or test bed is built; configuration, shop and
 * cart go in as small literals. The expected default texts are spelled out here rather than
 * imported, so a changed default fails a test.
 */
import type { Cart } from '../../providers/api-client/records';
import { checkoutTexts, checkoutTips, formatPhoneNumber, readyTimeText } from './checkout-state';

/**
 * The method is enough because readyTimeText looks at nothing else on a cart; the cast goes
 * through unknown since the literal is not a full Cart.
 */
const cart = (method: Record<string, unknown>) => ({ method } as unknown as Cart);

describe('checkout texts', () => {
  // Separators are dropped before the digits are counted: 1.202.555.0134 leaves eleven beginning
  // with 1 and gets the +1 form, while 2.202.555.0134 also leaves eleven but is refused for its
  // first digit.
  it.each([
    ['202.555.0134', '(202) 555-0134'],
    ['1.202.555.0134', '+1 (202) 555-0134'],
    ['2025550134', '(202) 555-0134'],
    ['55501', undefined],
    ['2.202.555.0134', undefined],
    [undefined, undefined],
  ])('phone %s shows as %s', (phone, shown) => {
    expect(formatPhoneNumber(phone)).toBe(shown);
  });

  // The day comes from the window's end and the first clock time from its start, which is why
  // 11:50 PM on May 4 reads under Wed May 5.
  it.each([
    ['pickup', cart({ type: 'pickup', estimate_display: { full: 'Ready in about 20 minutes', short: '20 MIN' } }), 'Ready in about 20 minutes'],
    ['delivery, as soon as possible', cart({ type: 'delivery', time_wanted: null, estimate_display: { full: 'x', short: '35-50 MIN' } }), 'ASAP 35-50 MIN'],
    [
      'timed delivery',
      cart({ type: 'delivery', time_wanted: '2021-05-04 18:00:00', estimated_delivery_time: { min: '2021-05-04 18:00:00', max: '2021-05-04 18:45:00' } }),
      'Tue May 4, 06:00 PM - 06:45 PM',
    ],
    [
      'timed delivery past midnight: the day of the end',
      cart({ type: 'delivery', time_wanted: '2021-05-04 23:50:00', estimated_delivery_time: { min: '2021-05-04 23:50:00', max: '2021-05-05 00:05:00' } }),
      'Wed May 5, 11:50 PM - 12:05 AM',
    ],
    ['another method keeps the text', cart({ type: 'curbside' }), 'before'],
    ['no cart keeps the text', undefined, 'before'],
  ])('ready time, %s', (_name, value, text) => {
    expect(readyTimeText(value, 'before')).toBe(text);
  });

  it('copy keys replace the defaults only when they hold a text', () => {
    expect(checkoutTexts(undefined)).toEqual({
      checkout_tip_msg: 'AN EASY WAY TO SAY THANKS. 100% OF THE TIP GOES TO THE DRIVER.',
      _modalCopy: 'Your order can not be completed on the selected date/time. Please select a different time or consider trying another shop.',
      cvc_confirm_title: 'Confirm Security Code',
      cvc_confirm_body: "Please confirm your card's security code (CVC).",
    });
    const texts = checkoutTexts({ copy_translations: { 'payment.cvc_confirm_title': 'Your code', 'checkout.tip.description': '' } });
    expect([texts.cvc_confirm_title, texts.checkout_tip_msg]).toEqual(['Your code', 'AN EASY WAY TO SAY THANKS. 100% OF THE TIP GOES TO THE DRIVER.']);
  });

  // One-letter texts make the result show which key was chosen: a false split flag leads to S.
  const copy = { copy_translations: { 'tip_selector.pickup.text': 'P', 'tip_selector.delivery.text': 'D', 'tip_selector.delivery.split_disabled.text': 'S' } };
  it.each([
    ['pickup at a shop without pickup tips', false, { has_pickup_tip: false }, copy, { enableTips: false, tipping_txt: 'P' }],
    ['pickup with tips', false, { has_pickup_tip: true }, copy, { enableTips: true, tipping_txt: 'P' }],
    ['delivery with a split tip', true, { has_delivery_tip: true, has_delivery_tip_split: true }, copy, { enableTips: true, tipping_txt: 'D' }],
    ['delivery without the split', true, { has_delivery_tip: true, has_delivery_tip_split: false }, copy, { enableTips: true, tipping_txt: 'S' }],
    ['no explanation key: no text', true, { has_delivery_tip: true }, { copy_translations: {} }, { enableTips: true, tipping_txt: '' }],
  ])('tips: %s', (_name, delivery, shop, config, expected) => {
    expect(checkoutTips(delivery, shop, config)).toEqual(expected);
  });
});
