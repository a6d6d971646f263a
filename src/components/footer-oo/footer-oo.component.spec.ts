/*
 * Tests the footer against a fake API client, router and environment, so no request or navigation
 * leaves the test. `config` supplies the records around the part a test is about, and `build`
 * creates the component, passes the configuration as `global` and renders it. The first tests
 * follow a configuration into the footer's signals and markup; the later ones follow taps and
 * submissions out to the `push` and `mailinglist` spies.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../../platform/environment/env-config';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { AppConfig } from '../../providers/api-client/records';
import { RouterProvider } from '../../providers/router/router';
import { FooterOoComponent } from './footer-oo.component';

/**
 * The spread is shallow: a given `copy_translations` replaces the empty one as a whole. Without an
 * argument there is no footer record at all, which the component treats differently from a footer
 * record that lacks stores.
 */
const config = (extra: Partial<AppConfig> = {}): AppConfig =>
  ({
    general: {},
    navigation: { navigation_main: [], navigation_secondary: [] },
    copy_translations: {},
    ...extra,
  }) as AppConfig;

/**
 * Shared by many tests, so none may change it; the icon test copies the footer by spread before it
 * swaps the social links.
 */
const fullConfig = config({
  copy_translations: {
    copyright: 'First line\r\nSecond line',
    'footer.text_us': 'Text us now',
    'footer.download_lbl': 'Get the app',
  },
  footer: {
    links: {
      center: [
        { url: '/#/menu', text: 'Order', bold: true },
        { url: '/#/faq', text: 'Faq' },
      ],
      left: [{ url: 'legal', text: 'Terms' }],
    },
    social: [{ url: 'https://social.example/quorzo', icon: btoa('<svg><circle r="3"/></svg>') }],
    stores: [
      { name: 'apple', url: 'https://apps.example/ios' },
      { name: 'google', url: 'https://apps.example/android' },
    ],
  },
});

describe('FooterOoComponent', () => {
  // Both spies are made anew before each test, so their call lists hold only what the current test
  // caused.
  let mailinglist: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // `onSubmit` calls `then` on the result, so the fake has to return a promise.
    mailinglist = vi.fn().mockResolvedValue({ success: true, data: {} });
    push = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [FooterOoComponent],
      providers: [
        { provide: ApiClientProvider, useValue: { mailinglist } },
        { provide: RouterProvider, useValue: { push } },
        {
          provide: EnvConfig,
          useValue: { get: (field: string) => ({ sms_short_code: '12345', brand_site_url: 'https://brand.example' })[field] },
        },
      ],
    });
  });

  // Without an argument the input is not set and keeps its undefined default, which is the state
  // before a configuration arrives.
  function build(global?: AppConfig) {
    const fixture = TestBed.createComponent(FooterOoComponent);
    if (global !== undefined) fixture.componentRef.setInput('global', global);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, footer: fixture.componentInstance, el };
  }
  const texts = (el: HTMLElement, selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());

  describe('defaults and configuration', () => {
    it('shows its defaults until a configuration arrives', () => {
      const { footer, el } = build();
      // `stores` is an empty list here, not undefined, which is why the download heading shows
      // although there are no badges.
      expect(footer.footerData()).toEqual({ rights: '', links: {}, social: [], stores: [] });
      expect(texts(el, '.footer-oo__heading')).toEqual(['TEXT US: 12345', 'Download Our New App']);
      expect(el.querySelector('brx-icon[name="quorzo-logo"]')).not.toBeNull();
      expect(el.querySelector('input, ion-input')).not.toBeNull();
      expect(el.querySelectorAll('.footer-oo__store, .footer-oo__rights, .footer-oo__link')).toHaveLength(0);
    });

    it('a missing value changes nothing', () => {
      const { fixture, footer } = build(fullConfig);
      // The changed input makes the linked signals compute again; with an empty source they return
      // their previous value.
      fixture.componentRef.setInput('global', undefined);
      fixture.detectChanges();
      expect(footer.footerData().rights).toBe('First line\r\nSecond line');
    });

    // An empty copy text counts as missing: `copyText` gives undefined for it, so the second and
    // third cases end with the same labels.
    it.each([
      {
        case: 'every copy text',
        copy: { 'footer.text_us': 'Text us now', 'footer.download_lbl': 'Get the app', copyright: '(c)' },
        textUs: 'Text us now',
        download: 'Get the app',
        rights: '(c)',
      },
      { case: 'no copy texts', copy: {}, textUs: 'TEXT US: 12345', download: 'Download Our New App', rights: '' },
      {
        case: 'empty copy texts',
        copy: { 'footer.text_us': '', 'footer.download_lbl': '', copyright: '' },
        textUs: 'TEXT US: 12345',
        download: 'Download Our New App',
        rights: '',
      },
    ])('labels with $case', ({ copy, textUs, download, rights }) => {
      const { footer } = build(config({ copy_translations: copy as Record<string, string> }));
      expect([footer.text_us_lbl(), footer.download_lbl(), footer.footerData().rights]).toEqual([textUs, download, rights]);
    });

    it('each new configuration replaces the footer data and the labels it carries', () => {
      const { fixture, footer } = build(fullConfig);
      // This configuration has no footer record, so the links, social entries and stores of the
      // first one go; the footer data is built without looking at its previous value.
      fixture.componentRef.setInput('global', config({ copy_translations: { copyright: 'New' } }));
      fixture.detectChanges();
      expect(footer.footerData()).toEqual({ rights: 'New', links: {}, social: [], stores: [] });
      // labels without a copy text keep the last one they had
      expect(footer.text_us_lbl()).toBe('Text us now');
    });

    // The third record leaves `stores` out, so the footer data carries undefined and the heading
    // goes. The first has no record, which gives an empty list and keeps the heading.
    it.each([
      { case: 'no footer record', extra: {}, heading: true },
      { case: 'a footer record with stores', extra: { footer: fullConfig.footer }, heading: true },
      { case: 'a footer record without stores', extra: { footer: { links: fullConfig.footer!.links, social: [] } }, heading: false },
    ])('the download heading with $case', ({ extra, heading }) => {
      const { el } = build(config(extra as Partial<AppConfig>));
      expect(!!el.querySelector('.footer-oo__heading--download')).toBe(heading);
    });
  });

  describe('what it shows', () => {
    it('center links in capitals, bold where asked', () => {
      const { el } = build(fullConfig);
      const links = [...el.querySelectorAll('.footer-oo__link')] as HTMLElement[];
      // `textContent` gives the words as the markup holds them, whatever the styles do to their
      // case, so the configured spelling is expected.
      expect(links.map((a) => a.textContent?.trim())).toEqual(['Order', 'Faq']);
      expect(links.map((a) => a.classList.contains('u-font-bold'))).toEqual([true, false]);
      expect(texts(el, '.footer-oo__small-link')).toEqual(['Terms']);
    });

    it('the rights text on two lines, without markup of its own', () => {
      const { fixture, el } = build(
        config({ copy_translations: { copyright: 'One\nTwo<img src=x onerror="alert(1)">' } }),
      );
      const rights = el.querySelector('.footer-oo__rights')!;
      expect(rights.querySelectorAll('br')).toHaveLength(1);
      // Markup merely escaped into visible text would still contain this word, so the check asks
      // that the handler is gone altogether.
      expect(rights.innerHTML).not.toContain('onerror');
      fixture.destroy();
    });

    it('store badges and the logo open new windows without handing over the opener', () => {
      const { el } = build(fullConfig);
      const stores = [...el.querySelectorAll('a.footer-oo__store')] as HTMLAnchorElement[];
      expect(stores.map((a) => a.getAttribute('href'))).toEqual([
        'https://apps.example/ios',
        'https://apps.example/android',
      ]);
      expect(stores[0].querySelector('svg')).not.toBeNull();
      expect(stores[1].querySelector('img')?.getAttribute('src')).toBe('assets/imgs/google-play-badge.png');
      const external = [...el.querySelectorAll('a[target="_blank"]')] as HTMLAnchorElement[];
      expect(external).toHaveLength(4); // logo, two stores, one social link
      // `noopener` leaves the opened page without `window.opener`, and `noreferrer` also withholds
      // the referring address.
      for (const a of external) expect(a.getAttribute('rel')).toBe('noopener noreferrer');
      // Reads the attribute as bound; the `href` property would return the normalised address,
      // with a slash after the host.
      expect(el.querySelector('a.footer-oo__logo')!.getAttribute('href')).toBe('https://brand.example');
    });

    it('social icons are decoded and cleaned before they are shown', () => {
      // Script sits in three places: a handler on the root, a script element and a handler on the
      // circle. The circle itself has to survive, so dropping the whole icon would fail too.
      const hostile = btoa('<svg onload="alert(1)"><script>alert(2)</script><circle r="3" onclick="alert(3)"/></svg>');
      const { el } = build(config({ footer: { ...fullConfig.footer!, social: [{ url: 'javascript:alert(4)', icon: hostile }] } }));
      const link = el.querySelector('a.footer-oo__social-link')!;
      expect(link.querySelector('circle')).not.toBeNull();
      expect(link.innerHTML).not.toMatch(/script|onload|onclick/);
      // Angular's URL sanitizer puts `unsafe:` before a `javascript:` address, so the link stays
      // in place but the browser no longer takes it as script.
      expect(link.getAttribute('href')).toMatch(/^unsafe:/);
    });
  });

  describe('go_to', () => {
    // `replace` with a string pattern takes out only the first match, so "/#/a/#/b" becomes
    // "a/#/b"; "legal" has no match and passes unchanged.
    it.each([
      ['/#/contact-us', 'contact-us'],
      ['/#/faq', 'faq'],
      ['legal', 'legal'],
      ['/#/a/#/b', 'a/#/b'],
    ])('%j opens %j', (url, page) => {
      const { footer } = build();
      footer.go_to(url);
      expect(push.mock.calls).toEqual([[page]]);
    });

    it.each([[''], [undefined], [null]])('%j does nothing', (url) => {
      build().footer.go_to(url);
      expect(push).not.toHaveBeenCalled();
    });

    it('a tap on a link opens its page', () => {
      const { el } = build(fullConfig);
      // Index 1 is "Faq", the second center link; the small link is "Terms" from the left list,
      // whose address is "legal".
      (el.querySelectorAll('.footer-oo__link')[1] as HTMLElement).click();
      (el.querySelector('.footer-oo__small-link') as HTMLElement).click();
      expect(push.mock.calls).toEqual([['faq'], ['legal']]);
    });
  });

  describe('sign-up', () => {
    // Sets the control's value directly but clicks the real submit button, so the template's form
    // binding and `onSubmit` both take part. `whenStable` lets the pending work settle before the
    // spies are read.
    async function submit(value: string) {
      const { fixture, footer, el } = build();
      footer.signUpForm.controls.email.setValue(value);
      fixture.detectChanges();
      (el.querySelector('button[type="submit"]') as HTMLButtonElement).click();
      await fixture.whenStable();
      return { footer, el };
    }

    it.each([['customer@quorzo.test'], ['a.b+c@example.co']])('%s sends one POST and keeps the field', async (email) => {
      const { footer } = await submit(email);
      expect(mailinglist.mock.calls).toEqual([[email]]);
      expect(footer.signUpForm.controls.email.value).toBe(email);
    });

    // Only `Validators.required` rejects the empty text, since `Validators.email` lets an empty
    // value pass; the other three fail as addresses.
    it.each([[''], ['not an address'], ['@quorzo.test'], ['customer@']])('%j sends nothing', async (email) => {
      await submit(email);
      expect(mailinglist).not.toHaveBeenCalled();
    });

    it('each submission sends its own request and then calls postMailingList', async () => {
      const { fixture, footer, el } = build();
      // `onSubmit` looks the method up on the instance when the promise resolves, so a spy placed
      // after `build` still catches the call.
      const done = vi.spyOn(footer, 'postMailingList');
      footer.signUpForm.controls.email.setValue('customer@quorzo.test');
      const button = el.querySelector('button[type="submit"]') as HTMLButtonElement;
      button.click();
      // The second click comes before the first request has resolved; a pending request does not
      // lock the form, so two requests are expected.
      button.click();
      await fixture.whenStable();
      // The `then` callbacks run as microtasks after the fake's promises resolve; this extra turn
      // lets them finish before the calls are counted.
      await Promise.resolve();
      expect(mailinglist).toHaveBeenCalledTimes(2);
      expect(done).toHaveBeenCalledTimes(2);
    });
  });
});
