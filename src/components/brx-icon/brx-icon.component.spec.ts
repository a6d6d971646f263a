/*
 * Checks the icon element against its name list, a recorded set of drawings and the classes its
 * colour inputs put on the parts. Tests that need a drawing get it from `build`, which sets the
 * inputs and runs change detection, and read it through `host`; those that change an input
 * afterwards must run detection again before they look. The name lookup is tested on the
 * component's signals without rendering, and the address builders are also called as static
 * methods, their text parsed on its own.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { BrxIconComponent, GOOGLE_PLAY_BADGE_ALT, ICON_NAMES } from './brx-icon.component';
import RENDERED from './icon-markup.json';

/**
 * The inputs go in before the first change detection, so the first drawing already uses them. One
 * left out keeps its default: "fourthiary" for `color`, "secondary" for `color2`.
 */
function build(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(BrxIconComponent);
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  return fixture;
}

/**
 * The component binds its drawing to the element's own `innerHTML`, so the children of the host
 * are the drawing itself.
 */
const host = (fixture: ReturnType<typeof build>) => fixture.nativeElement as HTMLElement;
/** The classes of every coloured part, in document order. */
const colourClasses = (el: HTMLElement) =>
  [...el.querySelectorAll('[class]')]
    .map((part) => part.getAttribute('class')!)
    .filter((cls) => /\bu-(fill|stroke)-/.test(cls));

/** Colour inputs the recorded markup (`icon-markup.json`) was drawn with; "odd" must come out escaped. */
const COLOURS: Record<string, Record<string, string>> = {
  default: {},
  given: { color: 'primary', color2: 'tertiary' },
  odd: { color: 'a"b&amp;c<d', color2: "e'f g" },
};
const recorded = RENDERED as Record<string, Record<string, string>>;

describe('BrxIconComponent', () => {
  it('has a recorded drawing of every name in every colouring', () => {
    // Order counts, as `toEqual` compares the arrays position by position: a new icon needs its
    // entry in the JSON at the same place as in `ICON_NAMES`.
    expect(Object.keys(recorded)).toEqual([...ICON_NAMES]);
    for (const name of ICON_NAMES) expect(Object.keys(recorded[name])).toEqual(Object.keys(COLOURS));
  });

  // One case for each pair of name and colouring: 56 names times 3 colourings make 168 drawings,
  // and the title of a failing case tells which one differs.
  it.each(ICON_NAMES.flatMap((name) => Object.keys(COLOURS).map((colours) => [name, colours])))(
    'draws %s in %s colours exactly as recorded',
    (name, colours) => {
      const el = host(build({ name, ...COLOURS[colours] }));
      // Comment nodes are dropped before the comparison; `[^]*?` also crosses line breaks and
      // stops at the first closing mark, so markup between two comments stays.
      expect(el.innerHTML.replace(/<!--[^]*?-->/g, '')).toBe(recorded[name][colours]);
    },
  );

  it('knows 56 distinct names, none shown at start', () => {
    // No detection is needed here: `icons` is a computed signal, worked out when read. Without a
    // name `shown` is null, which equals no entry's name.
    const icon = TestBed.createComponent(BrxIconComponent).componentInstance;
    expect(new Set(ICON_NAMES).size).toBe(56);
    expect(icon.icons().map((entry) => entry.name)).toEqual([...ICON_NAMES]);
    expect(icon.icons().every((entry) => !entry.show)).toBe(true);
  });

  it.each(ICON_NAMES.map((name) => [name]))('draws %s and nothing else', (name) => {
    const fixture = build({ name });
    const el = host(fixture);
    // The single child is an `svg` for a table drawing, a `span` holding the `svg` for an address
    // icon and an `img` for the store badge, so the next check searches at any depth.
    expect(el.children).toHaveLength(1);
    expect(el.querySelector('svg, img')).not.toBeNull();
    const icon = fixture.componentInstance;
    expect(icon.icons().filter((entry) => entry.show).map((entry) => entry.name)).toEqual([name]);
    expect(icon.showIcon(name)).toBe(true);
  });

  // Mostly near misses of real names: other case, a trailing space, an underscore for the dash.
  // They fail because the name is looked up as given, without trimming or folding case.
  it.each([['copy'], [''], ['Cart'], ['CART'], ['cart '], ['quorzo_logo'], ['unCheckMark'], [undefined], [null]])(
    '%j draws nothing',
    (name) => {
      const fixture = build({ name });
      expect(host(fixture).children).toHaveLength(0);
      expect(fixture.componentInstance.icons().some((entry) => entry.show)).toBe(false);
    },
  );

  it('looks names up exactly', () => {
    const icon = TestBed.createComponent(BrxIconComponent).componentInstance;
    // An entry is found whether or not it is shown; only its `show` flag depends on the current
    // name.
    expect(icon.get('cart')).toEqual({ name: 'cart', show: false });
    expect(icon.get('Cart')).toBeUndefined();
    // Names are tested against a `Set`, so a member that plain objects inherit is not taken for an
    // icon.
    expect(icon.get('toString')).toBeUndefined();
    expect(icon.showIcon('copy')).toBe(false);
  });

  it('shows the new drawing alone when the name changes on a live element', () => {
    const fixture = build({ name: 'address-home', color: 'primary' });
    expect(host(fixture).innerHTML).toContain('viewBox="0 0 14 12"');
    fixture.componentRef.setInput('name', 'address-work');
    fixture.detectChanges();
    expect(host(fixture).querySelectorAll('svg')).toHaveLength(1);
    expect(host(fixture).innerHTML).toContain('viewBox="0 0 11 12"');
    expect(fixture.componentInstance.showIcon('address-home')).toBe(false);
    // An unknown name turns `shown` back to null and the markup to an empty text, which clears the
    // previous drawing instead of leaving it in place.
    fixture.componentRef.setInput('name', 'nope');
    fixture.detectChanges();
    expect(host(fixture).children).toHaveLength(0);
  });

  // Classes are expected in document order, one text for each part. In `minus-round` the fill
  // follows `color2` and the stroke follows `color`, so the defaults give "u-fill-secondary" and
  // then "u-stroke-fourthiary". A part that is both filled and stroked, as in `map`, yields one
  // text with two classes.
  it.each([
    { name: 'minus-round', inputs: {}, classes: ['u-fill-secondary', 'u-stroke-fourthiary'] },
    { name: 'minus-round', inputs: { color: 'primary', color2: 'tertiary' }, classes: ['u-fill-tertiary', 'u-stroke-primary'] },
    { name: 'plus-round', inputs: { color: 'alert', color2: 'gray4' }, classes: ['u-fill-gray4', 'u-stroke-alert'] },
    { name: 'marker', inputs: { color: 'secondary', color2: 'primary' }, classes: ['u-fill-secondary', 'u-fill-primary'] },
    { name: 'mobile-add-to-cart', inputs: { color: 'secondary', color2: 'primary' }, classes: ['u-fill-secondary', 'u-stroke-primary'] },
    // single-slot icons ignore color2
    { name: 'cart', inputs: { color: 'gray7', color2: 'alert' }, classes: ['u-fill-gray7', 'u-fill-gray7', 'u-fill-gray7'] },
    { name: 'login', inputs: { color: 'primary', color2: 'alert' }, classes: ['u-stroke-primary', 'u-stroke-primary'] },
    { name: 'map', inputs: { color: 'gray2' }, classes: ['u-fill-gray2 u-stroke-gray2', 'u-stroke-gray2'] },
    { name: 'menu', inputs: { color: 'secondary', color2: 'alert' }, classes: ['u-stroke-secondary'] },
    { name: 'close', inputs: { color: 'primary-text', color2: 'alert' }, classes: ['u-fill-primary-text u-stroke-primary-text'] },
    // fixed drawings ignore both inputs
    { name: 'google-pay', inputs: { color: 'alert', color2: 'alert' }, classes: [] },
    { name: 'apple-pay', inputs: { color: 'alert' }, classes: ['u-fill-primary', 'u-fill-primary', 'u-fill-primary'] },
    { name: 'checkmark', inputs: { color: 'alert' }, classes: [] },
    { name: 'smiley', inputs: { color: 'alert' }, classes: [] },
  ])('$name with $inputs colours its parts $classes', ({ name, inputs, classes }) => {
    expect(colourClasses(host(build({ name, ...inputs })))).toEqual(classes);
  });

  it('recolours a shown icon when the colour changes', () => {
    const fixture = build({ name: 'qr', color: 'secondary' });
    fixture.componentRef.setInput('color', 'alert');
    fixture.detectChanges();
    expect(colourClasses(host(fixture))).toEqual(['u-fill-alert']);
  });

  it('keeps the written fallback colour of the rewards and tooltip marks', () => {
    for (const name of ['rewards', 'tooltip-mark']) {
      // Table drawings escape a colour name but do not check it against the palette, so the class
      // is written even for this one. The `fill` attribute must stay beside it, as it colours the
      // part when no style rule matches the class.
      const part = host(build({ name, color: 'no-such-colour' })).querySelector('[class^="u-fill-"]')!;
      expect(part.getAttribute('fill')).toBe('#72E9EB');
    }
  });

  it('draws the store badge bitmap with its alternative text, out of reach of the colours', () => {
    const img = host(build({ name: 'google-store', color: 'alert' })).querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/imgs/google-play-badge.png');
    // The wording is spelled out here and then compared with the constant, so changing the
    // constant alone makes the test fail.
    expect(img.getAttribute('alt')).toBe('Google Play and the Google Play logo are trademarks of Google LLC.');
    expect(GOOGLE_PLAY_BADGE_ALT).toBe(img.getAttribute('alt'));
    expect(img.getAttribute('class')).not.toMatch(/u-fill|u-stroke/);
  });

  it('the apple mark is filled through its stylesheet class', () => {
    const part = host(build({ name: 'apple', color: 'alert' })).querySelector('path')!;
    expect(part.getAttribute('class')).toBe('social-login-icon__path');
  });

  describe('address drawings', () => {
    // Parsed as XML, the markup must be well formed by itself; an HTML parser would quietly repair
    // an unclosed tag or a missing quote.
    const parse = (markup: string) => new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;

    it('builds the pencil with four filled shapes and a stroked base line', () => {
      const svg = parse(BrxIconComponent.ADDRESS_CUSTOM('primary-text'));
      expect(svg.getAttribute('viewBox')).toBe('0 0 13 13');
      const parts = [...svg.querySelectorAll('path')];
      expect(parts.map((p) => p.getAttribute('class'))).toEqual([
        'u-fill-primary-text',
        'u-fill-primary-text',
        'u-fill-primary-text',
        'u-fill-primary-text',
        'u-stroke-primary-text',
      ]);
      expect(parts[4].getAttribute('stroke-linecap')).toBe('square');
    });

    it.each([
      ['ADDRESS_HOME', '0 0 14 12'],
      ['ADDRESS_WORK', '0 0 11 12'],
    ] as const)('%s puts the colour on its group', (builder, box) => {
      const svg = parse(BrxIconComponent[builder]('secondary'));
      expect(svg.getAttribute('viewBox')).toBe(box);
      expect(svg.querySelector('g')!.getAttribute('class')).toBe('u-fill-secondary');
      // The whole shape is one path, so a single class on the group colours it. For the office, 3
      // columns times 3 rows add nine window outlines to that same path, cut out by the even-odd
      // rule.
      expect(svg.querySelectorAll('path')).toHaveLength(1);
    });

    it.each([['no-such-colour'], ['primary" onload="alert(1)'], ['"><script>alert(1)</script>'], ['']])(
      'takes only palette names: %j leaves the parts uncoloured',
      (color) => {
        for (const markup of [
          BrxIconComponent.ADDRESS_CUSTOM(color),
          BrxIconComponent.ADDRESS_HOME(color),
          BrxIconComponent.ADDRESS_WORK(color),
        ]) {
          // The address builders write no other class attribute, so its absence shows that neither
          // the fills nor the stroke took the colour.
          expect(markup).not.toContain('class=');
          expect(markup).not.toMatch(/script|onload|alert/);
        }
      },
    );

    it('the element inserts the drawing of its current colour', () => {
      const fixture = build({ name: 'address-custom', color: 'alert' });
      const icon = fixture.componentInstance;
      expect(icon.address_custom()).toBe(BrxIconComponent.ADDRESS_CUSTOM('alert'));
      expect(host(fixture).querySelectorAll('.u-fill-alert')).toHaveLength(4);
      fixture.componentRef.setInput('color', 'gray3');
      fixture.detectChanges();
      expect(host(fixture).querySelectorAll('.u-fill-gray3')).toHaveLength(4);
      expect(host(fixture).querySelectorAll('.u-stroke-gray3')).toHaveLength(1);
      // The other two address drawings follow `color` as well, even while `address-custom` is the
      // one shown.
      expect(icon.address_home()).toBe(BrxIconComponent.ADDRESS_HOME('gray3'));
      expect(icon.address_work()).toBe(BrxIconComponent.ADDRESS_WORK('gray3'));
    });
  });
});
