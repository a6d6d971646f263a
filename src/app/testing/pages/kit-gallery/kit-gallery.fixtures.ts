import type { AppConfig, Picture } from '../../../../providers/api-client/records';

/**
 * Labelled pictures drawn by the local stand-in service (its demo media), one address per source,
 * so the screen and the tests can tell which source the browser took.
 */
const media = (label: string, type = 'svg') => `/demo-media/kit-${label}.${type}`;

export interface PictureCase {
  id: string;
  title: string;
  name?: string;
  image: Picture;
}

export const PICTURE_CASES: PictureCase[] = [
  {
    id: 'multi',
    title: 'detail, all four sizes',
    name: 'detail',
    image: {
      src: media('fallback'),
      multiple_sizes: true,
      srcset: {
        detail_sm_1x: media('small-1x'),
        detail_sm_2x: media('small-2x'),
        detail_lg_1x: media('large-1x'),
        detail_lg_2x: media('large-2x'),
      },
    },
  },
  {
    id: 'incomplete',
    title: 'detail, only the large single-density file',
    name: 'detail',
    image: { src: media('fallback'), multiple_sizes: true, srcset: { detail_lg_1x: media('large-1x') } },
  },
  {
    id: 'single',
    title: 'listing, one size',
    name: 'listing',
    image: {
      src: media('fallback'),
      multiple_sizes: false,
      srcset: { listing_1x: media('single-1x'), listing_2x: media('single-2x') },
    },
  },
  {
    id: 'gif',
    title: 'animated',
    name: 'detail',
    image: { src: media('animated', 'gif'), multiple_sizes: true, srcset: { detail: media('animated') } },
  },
  {
    id: 'no-name',
    title: 'no name',
    image: { src: media('fallback'), multiple_sizes: false, srcset: { _1x: media('single-1x'), _2x: media('single-2x') } },
  },
];

const encode = (markup: string) => btoa(markup);

/** A small clean icon, as the web service sends them. */
export const CLEAN_ICON_SMALL = encode(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><circle class="svg-color-primary" cx="10" cy="10" r="9"/>' +
    '<path d="M6 10.5 9 13l5-6" fill="none" stroke="#fff" stroke-width="2"/></svg>',
);
export const CLEAN_ICON_LARGE = encode(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 110 60"><rect class="svg-color-primary" x="2" y="2" width="106" height="56" rx="10"/>' +
    '<text x="55" y="38" text-anchor="middle" font-family="Arial" font-size="22" font-weight="700" fill="#fff">VEG</text></svg>',
);

/**
 * A hostile drawing: a script, handlers, a script link, a foreign object with a frame, CSS that
 * would fetch (a style sheet with an import, a font face and a fill, a style attribute with an image
 * set, a mask, an escaped url() and a marker on another host), and addresses under /__hostile/ or
 * on evil.test that must never be requested.
 */
export const HOSTILE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 20 20" onload="alert(\'onload\')">' +
  '<script>alert("script");fetch("/__hostile/script")</script>' +
  '<circle class="svg-color-primary" cx="10" cy="10" r="8" onmouseover="alert(\'hover\')" onclick="fetch(\'/__hostile/click\')"/>' +
  '<a href="javascript:alert(\'link\')" xlink:href="javascript:alert(\'xlink\')"><rect x="4" y="4" width="4" height="4"/></a>' +
  '<animate attributeName="href" to="javascript:alert(\'animate\')" begin="0s"/>' +
  '<set attributeName="onmouseover" to="alert(\'set\')"/>' +
  '<foreignObject width="20" height="20"><iframe src="/__hostile/frame"></iframe><img src="/__hostile/img" onerror="alert(\'img\')"/></foreignObject>' +
  '<image href="/__hostile/image" onerror="alert(\'image\')"/>' +
  '<style>@import url("https://evil.test/import.css");@font-face{font-family:h;src:url(/__hostile/font.woff)}' +
  'body{background:url(/__hostile/style-body.png)}rect{fill:url(/__hostile/style-fill.svg#p)}</style>' +
  '<rect x="12" y="4" width="4" height="4" style="fill:url(/__hostile/style-attr.svg#p);background-image:image-set(\'/__hostile/image-set.png\' 1x)"/>' +
  '<rect x="12" y="12" width="4" height="4" mask="url(/__hostile/mask.svg#m)" filter="\\75rl(/__hostile/escaped.svg#f)"/>' +
  '<path d="M2 18h16" stroke="#000" marker-end="url(https://evil.test/marker.svg#m)"/>' +
  '</svg>';
export const HOSTILE_ICON = encode(HOSTILE_SVG);

export const FOOTER_CONFIG: Partial<AppConfig> = {
  copy_translations: {
    copyright: '© 2026 Quorzo Pizza Co.\nAll rights reserved.',
    'footer.text_us': 'Text us: 00000',
    'footer.download_lbl': '',
  },
  footer: {
    links: {
      center: [
        { url: '/#/menu', text: 'Order now', bold: true },
        { url: '/#/faq', text: 'FAQ' },
        { url: '/#/contact-us', text: 'Contact us' },
      ],
      left: [
        { url: '/#/legal', text: 'Terms' },
        { url: 'legal', text: 'Privacy' },
      ],
    },
    social: [
      {
        url: 'https://social.quorzo.test/quorzo',
        icon: encode(
          '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="2" y="2" width="20" height="20" rx="6" fill="none" stroke="#f4e238" stroke-width="2"/><circle cx="12" cy="12" r="4.5" fill="none" stroke="#f4e238" stroke-width="2"/></svg>',
        ),
      },
      { url: 'https://video.quorzo.test/quorzo', icon: HOSTILE_ICON },
    ],
    stores: [
      { name: 'apple', url: 'https://apps.quorzo.test/ios' },
      { name: 'google', url: 'https://apps.quorzo.test/android' },
    ],
  },
};
