/*
 * Checks the functions that turn service answers into what the marketplace shows, with plain
 * objects and no Angular test bed. The cases follow the data: page parameters and token choose the
 * tab and view, the loyalty copy becomes hero, plans and texts, and the offer lists become counted
 * slides and single tiles. Many inputs are partial or absent, and the fallbacks expected for them
 * are part of the contract. No case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { slideContent, heldOffers, getParsedContent, tabLabels } from '../../components/marketplace-wallet/wallet-state';
import { tileState } from '../../components/offer-tile/offer-tile-state';
import type { Offer } from '../../providers/api-client/records';
import { backgroundImage } from '../../components/hero-image/hero-content';
import {
  guestCtas,
  guestHeader,
  isMember,
  marketplaceContent,
  marketplaceType,
  memberHeader,
  pictureAddress,
  rewardLevelsText,
  rewardPlans,
  tabIndex,
} from './marketplace-state';

const ORIGIN = 'https://app.quorzo.test';
/**
 * Builds a full picture record in which only the address varies, so an empty src stands for a
 * picture set up without an address.
 */
const pic = (src: string) => ({ src, multiple_sizes: false, srcset: {} });

describe('marketplace: which tab and which view', () => {
  // An empty type is replaced by "wallet", while "points" passes through marketplaceType unchanged
  // and reaches slide 1 only because tabIndex sends everything but "offers" there.
  it.each([
    [{ type: 'offers' }, 0],
    [{ type: 'wallet' }, 1],
    [{ type: '' }, 1],
    [{ type: 'points' }, 1],
    [{}, 1],
    [undefined, 1],
  ])('parameters %j open slide %i', (params, index) => {
    expect(tabIndex(marketplaceType(params))).toBe(index);
  });

  it.each([
    [null, false],
    [{ value: 'g', type: 'guest' as const }, false],
    [{ value: 'm', type: 'registered' as const }, true],
  ])('token %j: member view %s', (token, member) => {
    expect(isMember(token)).toBe(member);
  });
});

describe('marketplace: the hero', () => {
  const copy = {
    'loyalty.title': 'HEY',
    'loyalty.lede': '<p>Lede</p>',
    'loyalty.profile_link_copy': 'View profile',
    'loyalty.header_img': pic('/img/header.jpg'),
    'marketplace.hero_img': pic('/img/market.jpg'),
  };

  // The name is upper-cased and joined to the title with a space. That space stays when there is
  // no name, so the expected headline is "HEY " and not "HEY".
  it.each([
    ['a first name', { firstname: 'Dana' }, 'HEY DANA'],
    ['no first name', { firstname: undefined }, 'HEY '],
    ['no account', undefined, 'HEY '],
  ])('a member with %s gets the headline "%s"', (_, account, headline) => {
    expect(memberHeader(copy, account as never, { points_available: 1250 }, ORIGIN).headline).toBe(headline);
  });

  // A hero picture that exists but has an empty src must not win, or the member would get no
  // picture although the header one is usable.
  it('takes "marketplace.hero_img" when it has an address, else "loyalty.header_img"', () => {
    expect(memberHeader(copy, undefined, undefined, ORIGIN).image).toBe(ORIGIN + '/img/market.jpg');
    expect(memberHeader({ ...copy, 'marketplace.hero_img': pic('') }, undefined, undefined, ORIGIN).image).toBe(ORIGIN + '/img/header.jpg');
  });

  // Without a status, Number(undefined) gives NaN, which is turned into 0. A real 0 must come out
  // as the same number.
  it.each([
    ['a status with points', { points_available: 734 }, 734],
    ['a status without data', undefined, 0],
    ['points of 0', { points_available: 0 }, 0],
  ])('%s shows %i points', (_, status, points) => {
    expect(memberHeader(copy, undefined, status as never, ORIGIN).points).toBe(points);
  });

  it('a guest gets the built-in title and no picture when the copy has neither', () => {
    expect(guestHeader({}, ORIGIN)).toEqual({ image: '', guestTitle: 'Quorzo Loyalty', guestBlurb: '' });
    expect(guestCtas({})).toEqual([
      { label: 'sign up', location: 'register' },
      { label: 'login', location: 'login' },
    ]);
  });

  // Relative paths are resolved against the origin. Script and data addresses parse as valid URLs,
  // so it is the check of protocol and origin that empties them, not a parse error.
  it.each([
    ['a path of ours', '/img/a.jpg', ORIGIN + '/img/a.jpg'],
    ['another https host', 'https://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['nothing', '', ''],
  ])('a background from %s: "%s"', (_, src, address) => {
    expect(pictureAddress(pic(src), ORIGIN)).toBe(address);
  });

  it('an address with quotes and brackets stays one quoted picture', () => {
    // The src tries to close the quoted url("...") and add a second picture and a further
    // declaration, so this covers address building and CSS quoting together.
    const address = pictureAddress(pic('/m/hero.svg?v=1"), url("/__hostile/x.png\'); background: url(/__hostile/y.png)'), ORIGIN);
    const value = backgroundImage(address)!;
    // The slice drops the five characters of url(" and the closing ") so that only the quoted text
    // is searched for a bare quote.
    expect(value.startsWith('url("') && value.endsWith('")')).toBe(true);
    // Nothing inside may end the quoted text: every quote in it is escaped (or percent-encoded).
    expect(value.slice(5, -2)).not.toMatch(/(^|[^\\])"/);
    expect(backgroundImage('')).toBeNull();
  });
});

describe('marketplace: levels and lists', () => {
  // The null block is dropped rather than turned into an empty plan. Missing blocks give
  // undefined, not an empty list, which lets the caller tell "nothing supplied" from "no plans".
  it('reads the plans and texts; no blocks gives no list (the levels keep theirs)', () => {
    expect(rewardPlans({ 'loyalty.blocks': [{ title: 'Gold', copy: '<p>x</p>' }, null] })).toEqual([{ title: 'Gold', copy: '<p>x</p>' }]);
    expect(rewardPlans({})).toBeUndefined();
    expect(rewardLevelsText({ 'loyalty.scoop_title': 'T' })).toEqual({ componentTitle: 'T', componentTitlePre: '', viewDetailsLinkText: '' });
  });

  // One answer is absent and the other succeeded without data; both must give a real array, since
  // later code filters and counts these lists.
  it('missing answers give empty lists', () => {
    expect(marketplaceContent(1, undefined, { success: true, data: undefined as never })).toEqual({ index: 1, wallet: [], offers: [] });
  });
});

const offer = (fields: Partial<Offer>): Offer => ({ id: 'o', name: 'Offer', ...fields });

describe('tabs: counted texts', () => {
  const copy = {
    'marketplace.offers.subheading': '{COUNT} to buy, {COUNT} in all',
    'marketplace.wallet.subheading': '{COUNT} held',
    'marketplace.wallet.intro': 'You hold {COUNT}.',
  };
  // Purchasable are the first and third of the five, so the expected count is 2; the undefined
  // flag counts as off.
  const five = [true, false, true, false, undefined].map((purchasable, i) => offer({ id: i, purchasable: purchasable as boolean }));

  // The count covers purchasable offers only, yet all five stay in the slide's items. The target
  // is the index of the other tab, here the wallet at 1.
  it('counts the purchasable offers of five, filling the first marker only', () => {
    const slide = slideContent('offers', { wallet: [], offers: five }, copy);
    expect(slide.subheading).toBe('2 to buy, {COUNT} in all');
    expect(slide.items).toHaveLength(5);
    expect(slide.intro).toBe('');
    expect(slide.cta_label).toBe('View Offer Wallet');
    expect(slide.target).toBe(1);
  });

  // The string "0" is truthy in JavaScript, so a plain truth test would count 3 here instead of 2.
  it('counts offers flagged 1 as the service sends them, like true; 0 and "0" are off', () => {
    const flags = [1, 0, true, '0', false].map((purchasable, i) => offer({ id: i, purchasable: purchasable as Offer['purchasable'] }));
    expect(slideContent('offers', { wallet: [], offers: flags }, copy).count).toBe(2);
  });

  // The five market offers are passed in as well, to show that they do not leak into the wallet's
  // count.
  it('an empty wallet counts 0 and has its built-in call to action', () => {
    const slide = slideContent('wallet', { wallet: [], offers: five }, copy);
    expect([slide.subheading, slide.intro, slide.cta_label, slide.target]).toEqual(['0 held', 'You hold 0.', 'Shop the offer market', 0]);
  });

  // The flag arrives as a number or a boolean; 0, false and a missing flag all mean not held. An
  // undefined list gives an empty one.
  it('keeps only the offers held', () => {
    const list = [offer({ id: 1, in_wallet: 1 }), offer({ id: 2, in_wallet: true }), offer({ id: 3, in_wallet: 0 }), offer({ id: 4, in_wallet: false }), offer({ id: 5 })];
    expect(heldOffers(list).map((o) => o.id)).toEqual([1, 2]);
    expect(heldOffers(undefined)).toEqual([]);
  });

  // Each label falls back on its own, so supplying the wallet text leaves the built-in offers
  // label in place.
  it('tab labels: the copy, else the built-in ones; a missing text stays empty', () => {
    expect(tabLabels({})).toEqual(['Offer Marketplace', 'Offer Wallet']);
    expect(tabLabels({ 'marketplace.tabs.wallet_lbl': 'Mine' })).toEqual(['Offer Marketplace', 'Mine']);
    expect(getParsedContent('{COUNT}', 3, undefined)).toBe('');
  });
});

describe('offer tile state', () => {
  // Being held decides the kind of tile: a held offer shows "Apply" and its expiry but no points,
  // a marketplace offer the reverse. An offer of 0 points has no points to show but is not dimmed.
  // The last row is written without the offer helper, whose default id would hide the fallback to
  // the credential.
  it.each([
    ['a purchasable marketplace offer', offer({ points: 1500, purchasable: true, expires: '2030-06-30' }), { marketplace: true, dimmed: false, cta_label: 'Get Offer', points: 1500, expiration_date: undefined }],
    ['a marketplace offer that cannot be bought', offer({ points: 300, purchasable: false }), { marketplace: true, dimmed: true, cta_label: 'Get Offer', points: 300 }],
    ['a marketplace offer flagged purchasable 1', offer({ points: 500, purchasable: 1 }), { marketplace: true, purchasable: true, dimmed: false }],
    ['a marketplace offer flagged purchasable 0', offer({ points: 500, purchasable: 0 }), { marketplace: true, purchasable: false, dimmed: true }],
    ['a marketplace offer of 0 points', offer({ points: 0, purchasable: true }), { dimmed: false, points: undefined }],
    ['a held offer', offer({ in_wallet: 1, points: 500, expires: '2030-06-30 23:59:59' }), { marketplace: false, dimmed: false, cta_label: 'Apply', points: undefined, expiration_date: '06/30/2030' }],
    ['a held offer with an unreadable date', offer({ in_wallet: true, expires: 'soon' }), { marketplace: false, expiration_date: undefined }],
    ['an offer known by its credential', { name: 'Soda', credential_identifier: 'cred-1', in_wallet: 1 } as Offer, { offer_id: 'cred-1' }],
  ])('%s', (_, record, expected) => {
    // Only the fields a row names are compared, so each row can stay limited to the rule it is
    // about.
    expect(tileState(record)).toMatchObject(expected);
  });
});
