/*
 * Feeds markup through sanitiseSvg and compares the resulting string with fragments that must
 * survive or patterns that must be gone. The helpers fetchesInCss, onContentHosts and
 * withoutHandlerAttributes are also called directly, so a broken rule shows up apart from the full
 * cleaning. The tests share one purifier, built on the first sanitiseSvg call and then reused,
 * while media hosts are passed per call. A call without hosts therefore allows no outside picture.
 */
import DOMPurify from 'dompurify';
import { withoutHandlerAttributes } from './handler-attributes';
import { fetchesInCss, onContentHosts, sanitiseSvg } from './svg-sanitiser';

/**
 * The SVG root matters: without it the HTML parser would read a bare circle as an unknown HTML
 * element rather than a shape.
 */
const svg = (inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20">${inner}</svg>`;

describe('sanitiseSvg', () => {
  describe('refuses CSS that could reach another host', () => {
    it.each([
      ['a style sheet with an import', '<style>@import "https://evil.test/a.css";</style><circle r="4"/>'],
      ['a style sheet with a font face', '<style>@font-face{font-family:x;src:url(https://evil.test/f.woff)}</style><circle r="4"/>'],
      ['a style sheet with an image set', '<style>circle{fill:image-set("https://evil.test/i.png" 1x)}</style><circle r="4"/>'],
      ['a harmless style sheet (style sheets never pass)', '<style>circle{fill:red}</style><circle r="4"/>'],
      ['a style attribute with a background', '<circle r="4" style="background:url(https://evil.test/b.png)"/>'],
      ['a style attribute with an escaped url', '<circle r="4" style="background:\\75rl(https://evil.test/e.png)"/>'],
      ['a harmless style attribute (style attributes never pass)', '<circle r="4" style="fill:red"/>'],
      ['a mask to an outside drawing', '<circle r="4" mask="url(https://evil.test/m.svg#m)"/>'],
      ['a filter with a quoted outside address', '<circle r="4" filter="url(\'//evil.test/f.svg#f\')"/>'],
      ['a fill with a CSS escape for url', '<circle r="4" fill="\\75 rl(https://evil.test/x)"/>'],
      ['a fill with an escaped bracket', '<circle r="4" fill="url\\28 https://evil.test/x)"/>'],
      ['a marker split by a comment', '<circle r="4" marker-end="u/**/rl(https://evil.test/k)"/>'],
      ['a cursor image set', '<circle r="4" cursor="-webkit-image-set(\'https://evil.test/c.png\' 1x), auto"/>'],
      ['a relative address, still outside the drawing', '<circle r="4" clip-path="url(/__hostile/clip.svg#c)"/>'],
      ['a data address in a mask', '<circle r="4" mask="url(data:image/svg+xml,%3Csvg/%3E)"/>'],
    ])('%s', (_name, inner) => {
      const clean = sanitiseSvg(svg(inner));
      // A surviving circle shows that only the offending part went; an empty result would satisfy
      // the pattern below as well.
      expect(clean).toContain('<circle');
      expect(clean).not.toMatch(/<style|style=|evil\.test|__hostile|url\s*\(|\\75|image-set|@import|data:image/i);
    });
  });

  describe('keeps shapes and formatting', () => {
    // Values are decoded only for the check and kept as written, so the blanks and quotes in url(
    // '#c.1' ) must come back unchanged. That id also needs the dot which the local id pattern
    // allows.
    it.each([
      ['a local gradient fill', '<defs><linearGradient id="g"><stop offset="0" stop-color="#f00"/></linearGradient></defs><rect width="9" height="9" fill="url(#g)"/>', ['fill="url(#g)"', '<lineargradient', 'stop-color="#f00"']],
      ['a local clip path and marker', '<clipPath id="c.1"><rect width="5" height="5"/></clipPath><path d="M0 0L9 9" clip-path="url( \'#c.1\' )" marker-end="url(#m)"/>', ['clip-path="url( \'#c.1\' )"', 'marker-end="url(#m)"']],
      ['presentation attributes and transforms', '<g transform="translate(2,3) rotate(45)" opacity="0.5"><circle r="4" fill="#fff" stroke="currentColor" stroke-width="2"/></g>', ['transform="translate(2,3) rotate(45)"', 'stroke="currentColor"']],
      ['text with its font', '<text x="5" y="15" font-family="Arial" font-weight="700" text-anchor="middle">VEG (new)</text>', ['font-family="Arial"', 'VEG (new)']],
      ['a class for the palette', '<circle class="svg-color-primary" r="4"/>', ['class="svg-color-primary"']],
    ])('%s', (_name, inner, kept) => {
      // Lower case on both sides makes the comparison independent of how camel-case names such as
      // linearGradient are serialised.
      const clean = sanitiseSvg(svg(inner)).toLowerCase();
      for (const part of kept) expect(clean).toContain(part.toLowerCase());
    });

    it('keeps HTML formatting', () => {
      expect(sanitiseSvg('<p><b>Gluten</b> <i>free</i><br>crust</p>')).toBe('<p><b>Gluten</b> <i>free</i><br>crust</p>');
    });
  });
});

describe('fetchesInCss', () => {
  // Each url() is checked, so a local first reference does not excuse an outside second one.
  // cross-fade counts as fetching even with two local arguments, because the function name is
  // tested before the url() arguments. url(#) counts too, since a local reference needs at least
  // one character after the hash.
  it.each([
    ['url(#a)', false],
    ['url( "#a-1" )', false],
    ['translate(1 2)', false],
    ['none', false],
    ['url(#a), url(https://x.test/b)', true],
    ['URL(https://x.test)', true],
    ['\\55RL(https://x.test)', true],
    ['image(https://x.test/a.png)', true],
    ['cross-fade(url(#a), url(#b))', true],
    ['url(#)', true],
  ])('%s → %s', (value, fetches) => {
    expect(fetchesInCss(value)).toBe(fetches);
  });
});

describe('sanitiseSvg and event handlers', () => {
  // HTML lets an attribute start after a blank, a slash or directly after a closing quote, so each
  // spelling has a row. The row with "a>b" fails if the scan for handlers takes the quoted bracket
  // as the end of the tag.
  it.each([
    ['after a blank', '<svg onload="alert(1)"><circle r="2"/></svg>'],
    ['after a slash', '<svg/onload=alert(1)><circle r="2"/></svg>'],
    ['after a quote', '<svg viewBox="0 0 2 2"onload="alert(1)"><circle r="2"/></svg>'],
    ['in capitals', '<svg><circle r="2" ONMOUSEOVER="alert(1)"/></svg>'],
    ['after a value that holds ">"', '<svg><circle r="2" aria-label="a>b" onclick="alert(1)"/></svg>'],
    ['on a tag left open', '<svg><circle r="2"/><rect onmouseover="alert(1)"'],
  ])('drops a handler written %s, leaving no renamed attribute behind', (_name, markup) => {
    const clean = sanitiseSvg(markup);
    expect(clean).toContain('<circle');
    // The click handler is caught here by "alert", as the pattern names only load and mouseover.
    // "data-blocked" checks that the hook removed the renamed attributes too.
    expect(clean).not.toMatch(/on(load|mouseover)|data-blocked|alert/i);
  });

  // The second column is the text after renaming, before any parsing. basefont must stay untouched
  // at that stage: the element name has to match whole, not just its first letters.
  it.each([
    ['<base href="https://evil.test/"><p>Hi</p>', '<blocked-base href="https://evil.test/"><p>Hi</p>'],
    ['<BASE/href=//evil.test><p>Hi</p>', '<blocked-base/href=//evil.test><p>Hi</p>'],
    ['<basefont size=2><p>base</p>', '<basefont size=2><p>base</p>'],
  ])('renames a base element before anything parses it (the policy would report it): %s', (markup, renamed) => {
    expect(withoutHandlerAttributes(markup)).toBe(renamed);
    // "base" counts only before a blank or slash, so the word in the last row's paragraph does not
    // trip the pattern.
    expect(sanitiseSvg(markup)).not.toMatch(/base[\s/]|evil/i);
  });

  it('keeps text that merely holds "on"', () => {
    expect(sanitiseSvg('<p>Open on Sundays: "one=1", \'on=2\'</p>')).toBe('<p>Open on Sundays: "one=1", \'on=2\'</p>');
  });
});

describe('sanitiseSvg on server markup', () => {
  // Written as a bare origin without a trailing slash, because it is compared for equality with
  // URL.origin.
  const MEDIA = ['https://media.quorzo.test'];

  describe('drops what changes the document, submits, frames or plays', () => {
    // The third column is what must be gone. The video and audio sources lie on the media host on
    // purpose: a forbidden element goes whatever its address.
    it.each([
      ['a base element', '<base href="https://evil.test/"><p>Hi</p>', /<base|evil\.test/],
      ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test/"><p>Hi</p>', /<meta|refresh|evil\.test/],
      ['a form with its controls', '<form action="https://evil.test/steal"><input name="card"><button formaction="https://evil.test/b">Go</button></form><p>Hi</p>', /<form|<input|<button|action|evil\.test/],
      ['a select and a text area', '<select><option>1</option></select><textarea>t</textarea><p>Hi</p>', /<select|<option|<textarea/],
      ['a frame', '<iframe src="https://evil.test/f"></iframe><frameset><frame src="https://evil.test/g"></frameset><p>Hi</p>', /frame|evil\.test/],
      ['an object and an embed', '<object data="https://evil.test/o"></object><embed src="https://evil.test/e"><p>Hi</p>', /<object|<embed|evil\.test/],
      ['a video with a poster', '<video poster="https://evil.test/p.png" src="https://media.quorzo.test/v.mp4"></video><p>Hi</p>', /<video|poster|evil\.test|\.mp4/],
      ['an audio element', '<audio src="https://media.quorzo.test/a.mp3" autoplay></audio><p>Hi</p>', /<audio|\.mp3/],
      ['a link with a click beacon', '<a href="/menu" ping="https://evil.test/ping">Menu</a><p>Hi</p>', /ping|evil\.test/],
      ['handlers on formatting', '<p onclick="alert(1)" onmouseover=alert(2)>Hi</p>', /onclick|onmouseover|alert|data-blocked/],
      ['a script and a style sheet', '<script>alert(1)</script><style>p{background:url(https://evil.test/s)}</style><p>Hi</p>', /<script|<style|alert|evil\.test/],
    ])('%s', (_name, markup, gone) => {
      const clean = sanitiseSvg(markup, MEDIA);
      expect(clean).toContain('Hi');
      expect(clean).not.toMatch(gone);
    });
  });

  describe('keeps a fetching attribute only when each address lies on a media host', () => {
    it.each([
      ['a picture on the media host', '<img src="https://media.quorzo.test/pie.jpg" alt="Pie">', 'src="https://media.quorzo.test/pie.jpg"'],
      ['a picture on another host', '<img src="https://evil.test/pie.jpg" alt="Pie">', null],
      ['a picture on a host that only starts like the media host', '<img src="https://media.quorzo.test.evil.test/p.jpg" alt="Pie">', null],
      ['a picture with credentials before the host', '<img src="https://media.quorzo.test@evil.test/p.jpg" alt="Pie">', null],
      ['a plain-http picture of the media host', '<img src="http://media.quorzo.test/p.jpg" alt="Pie">', null],
      ['a relative picture (our own origin is no media host)', '<img src="/__hostile/p.png" alt="Pie">', null],
      ['a protocol-relative picture', '<img src="//evil.test/p.png" alt="Pie">', null],
      ['a srcset all on the media host', '<img alt="Pie" srcset="https://media.quorzo.test/a.jpg 1x, https://media.quorzo.test/b.jpg 2x">', 'srcset="https://media.quorzo.test/a.jpg 1x, https://media.quorzo.test/b.jpg 2x"'],
      ['a srcset with one outside address', '<img alt="Pie" srcset="https://media.quorzo.test/a.jpg 1x, https://evil.test/b.jpg 2x">', null],
      ['a table background off the media host', '<table background="https://evil.test/t.png"><tr><td>Pie</td></tr></table>', null],
      ['an SVG image off the media host', '<svg><image href="https://evil.test/i.png" width="4" height="4"/></svg>', null],
    ])('%s', (_name, markup, kept) => {
      const clean = sanitiseSvg(markup, MEDIA);
      if (kept) expect(clean).toContain(kept);
      else expect(clean).not.toMatch(/evil\.test|__hostile|src=|srcset=|background=|href=/);
    });

    // The picture element and its alt text stay; only the source goes, because an empty host list
    // matches nothing.
    it('keeps no outside picture when the deployment names no media host', () => {
      expect(sanitiseSvg('<img src="https://media.quorzo.test/pie.jpg" alt="Pie">')).toBe('<img alt="Pie">');
    });

    it('keeps links and their addresses, which fetch only when followed', () => {
      expect(sanitiseSvg('<a href="https://www.quorzo.test/faq">FAQ</a>')).toBe('<a href="https://www.quorzo.test/faq">FAQ</a>');
    });
  });

  // URL parsing lowers the case of the host, so MEDIA matches. A port other than the default
  // belongs to the origin, so :8443 does not.
  it.each([
    ['https://media.quorzo.test/a.png', ['https://media.quorzo.test'], true],
    ['https://MEDIA.quorzo.test/a.png', ['https://media.quorzo.test'], true],
    ['https://media.quorzo.test:8443/a.png', ['https://media.quorzo.test'], false],
    ['https://media.quorzo.test/a.png', [], false],
    ['javascript:alert(1)', ['https://media.quorzo.test'], false],
  ])('onContentHosts(%j, %j) is %s', (address, hosts, expected) => {
    expect(onContentHosts('src', address, hosts)).toBe(expected);
  });
});

describe('sanitiseSvg keeps its rules to itself', () => {
  it('leaves the library for other callers as it comes, before and after cleaning', () => {
    const markup = '<form><input name="q"></form><p style="color:red">Hi</p>';
    // Taken through the library's shared default instance, to compare with its output after our
    // own instance has run.
    const plain = DOMPurify.sanitize(markup);
    expect(sanitiseSvg(markup)).toBe('<p>Hi</p>');
    expect(DOMPurify.sanitize(markup)).toBe(plain);
    // Without these two checks the comparison above would also pass if our rules had already
    // leaked into the default instance, as both outputs would be stripped alike.
    expect(plain).toMatch(/<form>.*<input/);
    expect(plain).toContain('style="color:red"');
  });
});
