/*
 * Checks which files the picture element offers the browser for a given record and key family, and
 * when it takes them. `build` sets the inputs in the order listed and renders; `drawn` reduces the
 * result to its media queries and `srcset` texts, which the tests compare. Several tests then
 * write `image` or `name` again on the live element, because the sources are fixed when a record
 * arrives and a later name alone must not change them. The last tests cover the fetch hints and
 * the box reserved by `ratio`.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { Picture } from '../../providers/api-client/records';
import { BrxPictureComponent } from './brx-picture.component';

/**
 * Two key families with a different file name under each key, so an expected text shows exactly
 * which key was read.
 */
const multi: Picture = {
  src: 'https://img.test/pie.jpg',
  multiple_sizes: true,
  srcset: {
    detail_lg_1x: 'lg1.jpg',
    detail_lg_2x: 'lg2.jpg',
    detail_sm_1x: 'sm1.jpg',
    detail_sm_2x: 'sm2.jpg',
    listing_lg_1x: 'list-lg1.jpg',
    listing_lg_2x: 'list-lg2.jpg',
    listing_sm_1x: 'list-sm1.jpg',
    listing_sm_2x: 'list-sm2.jpg',
  },
};
/**
 * The bare "_1x" and "_2x" keys are what a lookup by suffix alone would hit; they let the tests
 * without a name prove that no key is read then.
 */
const single: Picture = {
  src: 'https://img.test/pie.png',
  multiple_sizes: false,
  srcset: { detail_1x: 'one.png', detail_2x: 'two.png', _1x: 'bare1.png', _2x: 'bare2.png' },
};

/** What the element draws: each source as [media, srcset], then the fallback's srcset. */
function drawn(el: HTMLElement) {
  // Null means that no picture is drawn at all, as opposed to a picture with an empty `sources`
  // list, which still has its fallback.
  const picture = el.querySelector('picture');
  if (!picture) return null;
  return {
    sources: [...picture.querySelectorAll('source')].map((s) => [s.getAttribute('media'), s.getAttribute('srcset')]),
    fallback: picture.querySelector('img.brx-picture__img')?.getAttribute('srcset'),
  };
}

/**
 * Pairs instead of an object make the order in which the inputs are set explicit; all of them are
 * in place before the first render.
 */
function build(inputs: Array<[string, unknown]>) {
  const fixture = TestBed.createComponent(BrxPictureComponent);
  for (const [key, value] of inputs) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  return fixture;
}

/**
 * These must equal the media texts in the component's template. At 799 px the small pair applies,
 * at 800 px the large one.
 */
const SM = '(max-width: 799px)';
const LG = '(min-width: 800px)';

describe('BrxPictureComponent', () => {
  // A source needs both files of its pair: `detail_lg_1x` alone gives none, and the fallback
  // serves instead. For a "gif" the file under the bare name replaces all four, so "x" and "y" in
  // the animated case are never drawn. The type test is case-sensitive and looks after the last
  // dot: "SPIN.GIF" is read as a still picture, and "a.gif.png" has type "png". The keys '' and
  // `undefined` in the last case would be hit if a missing name were turned into text.
  it.each([
    {
      case: 'all four sizes',
      name: 'detail',
      image: multi,
      sources: [
        [SM, 'sm1.jpg, sm2.jpg 2x'],
        [LG, 'lg1.jpg, lg2.jpg 2x'],
      ],
    },
    {
      case: 'another family of the same record',
      name: 'listing',
      image: multi,
      sources: [
        [SM, 'list-sm1.jpg, list-sm2.jpg 2x'],
        [LG, 'list-lg1.jpg, list-lg2.jpg 2x'],
      ],
    },
    {
      case: 'only one file of the large pair',
      name: 'detail',
      image: { src: 'https://img.test/p.jpg', multiple_sizes: true, srcset: { detail_lg_1x: 'lg1.jpg' } },
      sources: [],
    },
    {
      case: 'a complete small pair and half a large one',
      name: 'detail',
      image: { src: 'https://img.test/p.jpg', multiple_sizes: true, srcset: { detail_sm_1x: 's1', detail_sm_2x: 's2', detail_lg_2x: 'l2' } },
      sources: [[SM, 's1, s2 2x']],
    },
    { case: 'one size', name: 'detail', image: single, sources: [[SM, 'one.png, two.png 2x']] },
    {
      case: 'one size ignores sized keys',
      name: 'detail',
      image: { ...multi, multiple_sizes: false },
      sources: [],
    },
    {
      case: 'an animated picture',
      name: 'detail',
      image: { src: 'https://img.test/spin.gif', multiple_sizes: true, srcset: { detail: 'spin.gif', detail_lg_1x: 'x', detail_lg_2x: 'y' } },
      sources: [
        [SM, 'spin.gif, spin.gif 2x'],
        [LG, 'spin.gif, spin.gif 2x'],
      ],
    },
    {
      case: 'a file type in upper case is not animated',
      name: 'detail',
      image: { src: 'https://img.test/SPIN.GIF', multiple_sizes: false, srcset: { detail: 'spin.gif', detail_1x: 'a', detail_2x: 'b' } },
      sources: [[SM, 'a, b 2x']],
    },
    {
      case: 'the type is what follows the last dot',
      name: 'detail',
      image: { src: 'https://img.test/a.gif.png', multiple_sizes: false, srcset: { detail: 'x.gif' } },
      sources: [],
    },
    { case: 'no name finds no sized keys', name: undefined, image: { ...multi }, sources: [] },
    { case: 'no name does not read keys that start with the suffix', name: undefined, image: single, sources: [] },
    { case: 'an empty name is no name', name: '', image: single, sources: [] },
    {
      case: 'no name on an animated picture',
      name: undefined,
      image: { src: 'https://img.test/spin.gif', multiple_sizes: false, srcset: { '': 'x.gif', undefined: 'y.gif' } },
      sources: [],
    },
  ])('$case', ({ name, image, sources }) => {
    const fixture = build([
      ['name', name],
      ['image', image],
    ]);
    // The fallback is the record's `src` in every case, with or without sources, and it is carried
    // by the image's `srcset`.
    expect(drawn(fixture.nativeElement)).toEqual({ sources, fallback: image.src });
  });

  it('shows nothing until a record arrives, and keeps what it shows for an empty one', () => {
    const fixture = build([['name', 'detail']]);
    expect(drawn(fixture.nativeElement)).toBeNull();
    expect(fixture.componentInstance.show_picture()).toBe(false);
    // With nothing shown yet there is no earlier value to keep, so an empty record leaves the
    // sources at null.
    for (const empty of [null, undefined]) {
      fixture.componentRef.setInput('image', empty);
      fixture.detectChanges();
      expect(drawn(fixture.nativeElement)).toBeNull();
    }
    fixture.componentRef.setInput('image', multi);
    fixture.detectChanges();
    fixture.componentRef.setInput('image', null);
    fixture.detectChanges();
    // Both sources of `multi` are still there, since an empty record hands back the previous
    // value.
    expect(drawn(fixture.nativeElement)?.sources).toHaveLength(2);
  });

  it('a one-size record after a multi-size one leaves no large source', () => {
    const fixture = build([
      ['name', 'detail'],
      ['image', multi],
    ]);
    fixture.componentRef.setInput('image', single);
    fixture.detectChanges();
    expect(drawn(fixture.nativeElement)?.sources).toEqual([[SM, 'one.png, two.png 2x']]);
    // Each record builds a fresh set of sources, so the large pair of `multi` cannot linger beside
    // the small pair of `single`.
    expect(fixture.componentInstance.lg_1x).toBeUndefined();
    expect(fixture.componentInstance.show_size('lg')).toBe(false);
    expect(fixture.componentInstance.show_size('xl')).toBe(false);
  });

  it('a name written after the record changes nothing until the next record', () => {
    const fixture = build([['image', multi]]);
    // The picture itself is drawn, but without a name no key is read, so it has only its fallback.
    expect(drawn(fixture.nativeElement)?.sources).toEqual([]);
    fixture.componentRef.setInput('name', 'detail');
    fixture.detectChanges();
    expect(drawn(fixture.nativeElement)?.sources).toEqual([]);
    // The copy matters: writing the same object again would not count as a change, and the sources
    // would not be taken anew.
    fixture.componentRef.setInput('image', { ...multi });
    fixture.detectChanges();
    expect(drawn(fixture.nativeElement)?.sources).toHaveLength(2);
    fixture.componentRef.setInput('name', 'listing');
    fixture.detectChanges();
    // The name is read untracked, so "listing" has no effect yet and the small pair is still that
    // of "detail".
    expect(drawn(fixture.nativeElement)?.sources[0][1]).toBe('sm1.jpg, sm2.jpg 2x');
  });

  it('takes the name first when both arrive together, whatever the order of the bindings', () => {
    // A host template is needed because here the framework sets both inputs in one pass, record
    // first. The sources are worked out only when read, after both bindings are written, so the
    // name is already in place.
    @Component({
      imports: [BrxPictureComponent],
      // the record is bound before the name
      template: `<brx-picture [image]="image()" [name]="name()" />`,
    })
    class Host {
      image = signal<Picture>(multi);
      name = signal('detail');
    }
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    expect(drawn(fixture.nativeElement)?.sources).toHaveLength(2);

    fixture.componentInstance.name.set('listing');
    fixture.componentInstance.image.set({ ...multi });
    fixture.detectChanges();
    expect(drawn(fixture.nativeElement)?.sources[1][1]).toBe('list-lg1.jpg, list-lg2.jpg 2x');
  });

  it('exposes what it took from the record', () => {
    const picture = build([
      ['name', 'detail'],
      ['image', { src: 'https://img.test/spin.gif', multiple_sizes: false, srcset: { detail: 'spin.gif' } }],
    ]).componentInstance;
    // `multiple_sizes` is false, yet the large pair is filled too: the animated step runs last and
    // gives all four the same file.
    expect([picture.src, picture.animatedSrc, picture.sm_1x, picture.sm_2x, picture.lg_1x, picture.lg_2x]).toEqual([
      'https://img.test/spin.gif',
      true,
      'spin.gif',
      'spin.gif',
      'spin.gif',
      'spin.gif',
    ]);
  });

  it.each([
    { case: 'a plain picture', inputs: [], loading: null, fetchpriority: null },
    { case: 'a lazy one', inputs: [['loading', 'lazy']], loading: 'lazy', fetchpriority: null },
    { case: 'a first-screen one', inputs: [['priority', true]], loading: null, fetchpriority: 'high' },
    // the first card of a lazy list: fetched at once all the same
    { case: 'a first-screen one of a lazy list', inputs: [['loading', 'lazy'], ['priority', true]], loading: null, fetchpriority: 'high' },
  ] as Array<{ case: string; inputs: Array<[string, unknown]>; loading: string | null; fetchpriority: string | null }>)(
    'fetches $case when it should',
    ({ inputs, loading, fetchpriority }) => {
      // The image is always given, as there is no `img` to read without a record. `priority` wins
      // over `loading`: with "lazy" and true the loading attribute is left out and the fetch
      // priority is "high".
      const img = build([...inputs, ['image', multi]]).nativeElement.querySelector('img') as HTMLImageElement;
      expect([img.getAttribute('loading'), img.getAttribute('fetchpriority')]).toEqual([loading, fetchpriority]);
    },
  );

  it.each([
    { case: 'a record with a picture and a shape', image: multi, ratio: '4 / 3', box: '4 / 3' },
    { case: 'a record with a picture and no shape', image: multi, ratio: undefined, box: '' },
    // a record without a picture takes no room, shape or not
    { case: 'no picture with a shape', image: undefined, ratio: '4 / 3', box: '' },
  ])('keeps the box before the file arrives: $case', ({ image, ratio, box }) => {
    const el = build([
      ['name', 'detail'],
      ['ratio', ratio],
      ['image', image],
    ]).nativeElement as HTMLElement;
    // Blanks are removed on both sides because the style may be written back with other spacing:
    // "4 / 3" and "4/3" are the same shape.
    expect(el.style.aspectRatio.replace(/\s/g, '')).toBe(box.replace(/\s/g, ''));
    expect(el.classList.contains('brx-picture--boxed')).toBe(!!box);
  });
});
