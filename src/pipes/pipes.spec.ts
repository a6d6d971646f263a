/*
 * Checks the phone, line break, Base64 and URL pipes by calling `transform` directly, with no
 * template. `run` builds a pipe inside an injection context, which pipes that call `inject` in
 * their fields need. `shownHtml` and `shownUrl` then pass a result through Angular's sanitizer, as
 * a binding would: a value marked as trusted comes out as it is, a plain string is cleaned.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SecurityContext } from '@angular/core';
import { Base64HtmlPipe } from './base64-html.pipe';
import { NewlineToBreakPipe } from './newline-to-break.pipe';
import { PhoneNationalNumberPipe } from './phone-national-number.pipe';
import { SafeUrlPipe } from './safe-url.pipe';

const run = <T>(pipe: new () => T) => TestBed.runInInjectionContext(() => new pipe());
/** What Angular would put into the DOM for a bound value. */
const shownHtml = (value: unknown) => TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, value as string);
const shownUrl = (value: unknown) => TestBed.inject(DomSanitizer).sanitize(SecurityContext.URL, value as string);
/**
 * btoa takes one byte per character and throws on characters above U+00FF, so test markup must
 * stay within that range.
 */
const b64 = (text: string) => btoa(text);

describe('PhoneNationalNumberPipe', () => {
  // A leading 1 is dropped only when a digit follows, so "+1" gives "1" and not an empty text.
  // Other country codes lose just the plus, and punctuation prevents a match altogether.
  it.each([
    ['+12125550123', '2125550123'],
    ['12125550123', '2125550123'],
    ['2125550123', '2125550123'],
    ['+442071234567', '442071234567'],
    ['+1', '1'],
    ['1', '1'],
    ['212.555.0123', '212.555.0123'],
    ['(212) 555 0123', '(212) 555 0123'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(run(PhoneNationalNumberPipe).transform(input)).toBe(expected);
  });

  it('returns a value that is not a text unchanged', () => {
    expect(run(PhoneNationalNumberPipe).transform(12125550123)).toBe(12125550123);
  });
});

describe('NewlineToBreakPipe', () => {
  // CR LF counts as one break, while two line feeds in a row give two.
  it.each([
    ['one\r\ntwo', 'one<br />two'],
    ['one\rtwo\nthree', 'one<br />two<br />three'],
    ['one\n\ntwo', 'one<br /><br />two'],
    ['plain', 'plain'],
  ])('%j gives %j', (input, expected) => {
    expect(run(NewlineToBreakPipe).transform(input)).toBe(expected);
  });

  it('passes numbers through and sanitises only when asked', () => {
    const pipe = run(NewlineToBreakPipe);
    expect(pipe.transform(42)).toBe(42);
    // With the flag on, Angular's sanitizer drops the handler and writes the markup anew, hence
    // the quoted src and `<br>` in place of `<br />`.
    expect(pipe.transform('a<img src=x onerror=alert(1)>\nb', true)).toBe('a<img src="x"><br>b');
  });
});

describe('Base64HtmlPipe', () => {
  // The empty text and null come back before any decoding. "abcde" fails on its length: five
  // characters leave a remainder of one, which no Base64 text has.
  it.each([
    ['', ''],
    [null, null],
    ['not base64 at all!', ''],
    ['abcde', ''],
  ])('shows %j as %j', (input, expected) => {
    expect(run(Base64HtmlPipe).transform(input)).toBe(expected);
  });

  it('keeps the drawing of a clean SVG', () => {
    const svg = '<svg viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" fill="#f00"></circle></svg>';
    // Angular's own cleaning would remove SVG elements from a plain string, so the circle also
    // proves that the pipe returned a trusted value.
    const html = shownHtml(run(Base64HtmlPipe).transform(b64(svg)));
    expect(html).toContain('<circle');
    expect(html).toContain('fill="#f00"');
  });

  it('strips script, handlers and script links from a hostile SVG', () => {
    const svg =
      '<svg onload="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)"><rect width="4" height="4" onclick="alert(4)"/></a>' +
      '<foreignObject><img src=x onerror="alert(5)"></foreignObject></svg>';
    const html = shownHtml(run(Base64HtmlPipe).transform(b64(svg))) ?? '';
    // The rectangle sat inside the script link, so cleaning must remove the link's address without
    // losing the drawing in it.
    expect(html).toContain('<rect');
    expect(html).not.toMatch(/onload|onclick|onerror|<script|javascript:|foreignObject/i);
  });

  it('decodes one character per byte, without UTF-8 decoding', () => {
    // Read as UTF-8, a lone E9 byte would be invalid and the letter would be lost.
    const html = shownHtml(run(Base64HtmlPipe).transform(b64('<b>\xe9</b>')));
    expect(html).toBe('<b>\xe9</b>');
  });
});

describe('SafeUrlPipe', () => {
  it.each(['sms:+12125550123?body=hi', 'tel:2125550123', 'https://quorzo.test/a', 'mailto:help@quorzo.test'])(
    'trusts %s',
    (url) => {
      expect(shownUrl(run(SafeUrlPipe).transform(url))).toBe(url);
    },
  );

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'intent://x', 'http://plain.test'])(
    'does not trust %s',
    (url) => {
      // Getting the same string back shows that it was not wrapped as trusted; plain http is
      // treated this way too, unlike https.
      expect(run(SafeUrlPipe).transform(url)).toBe(url);
    },
  );

  it('so a script link is neutralised when bound', () => {
    // The leading blank and mixed case must not win trust; Angular then puts "unsafe:" before the
    // address.
    expect(shownUrl(run(SafeUrlPipe).transform(' JavaScript:alert(1)'))).toMatch(/^unsafe:/);
  });
});
