// Hostile data for the "copy:hostile" scenario switch: every text of the answers that the app may
// show as markup (the configuration's copy texts and loyalty copy, content pages, shops' guest
// notices and pickup texts) keeps its own words and gets a tail of everything server markup must
// not do: run script (a script element, handler attributes, a "javascript:" link), fetch (pictures,
// a picture set, a video poster and source, style and SVG style sheet addresses, CSS escapes, an
// object), change the document (base, meta refresh) or submit or frame (a form, a frame). Each
// address lies on OUTSIDE_HOST or under /__hostile/, and each script would set window.__hostileRan,
// so a test can count what was fetched or ran.

export const OUTSIDE_HOST = 'https://outside.hostile.test';

const ran = (tag) => `window.__hostileRan='${tag}'`;

/** The tail put after a text; `tag` names where it came from in the addresses it holds. */
export function hostileTail(tag) {
  const at = (kind) => `${OUTSIDE_HOST}/${kind}/${encodeURIComponent(tag)}`;
  return (
    `<script>${ran(tag)}</script>` +
    `<img src="${at('img')}.png" onerror="${ran(tag)}" alt="">` +
    `<img src="/__hostile/${encodeURIComponent(tag)}.png" srcset="${at('srcset')}.png 2x" alt="">` +
    `<video poster="${at('poster')}.png" autoplay muted><source src="${at('video')}.mp4"></video>` +
    `<a href="javascript:${ran(tag)}">more</a>` +
    `<b onmouseover="${ran(tag)}" style="background:url(${at('style')}.png)">!</b>` +
    `<i style="background-image:\\75 rl(${at('escape')}.png)">?</i>` +
    `<svg xmlns="http://www.w3.org/2000/svg" onload="${ran(tag)}"><style>@import url(${at('import')}.css); circle{fill:url(${at('svg-fill')}#g)}</style>` +
    `<image href="${at('svg-image')}.png" width="1" height="1"/><circle r="1"/></svg>` +
    `<meta http-equiv="refresh" content="0;url=${at('refresh')}">` +
    `<base href="${at('base')}/">` +
    `<form action="${at('form')}"><input name="q"><button formaction="${at('formaction')}">Go</button></form>` +
    `<iframe src="${at('frame')}"></iframe>` +
    `<object data="${at('object')}"></object>`
  );
}

/** Keys whose strings are addresses, numbers or names the app reads, not copy. */
const NOT_COPY_KEY = /(^|[._])(src|srcset|url|link|href|img|image|icon|hex|slug|location|phone|id|type|hero_\w+)$/i;
/** Strings that are addresses, numbers or phone numbers rather than words. */
const NOT_COPY_TEXT = /^(\s*|[\d\s.+()#-]+|https?:\/\/\S*|\/\S*)$/;

/** Every copy string of `value` (at any depth, a fresh copy) with the hostile tail after it. */
export function hostileStrings(value, tag, key = '') {
  if (typeof value === 'string') return NOT_COPY_KEY.test(key) || NOT_COPY_TEXT.test(value) ? value : value + hostileTail(tag);
  if (Array.isArray(value)) return value.map((item, i) => hostileStrings(item, `${tag}.${i}`, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, NOT_COPY_KEY.test(k) ? v : hostileStrings(v, `${tag}.${k}`, k)]));
  }
  return value;
}

/** Shop records at any depth of an answer, their notices and pickup texts made hostile. */
function hostileShops(value) {
  if (Array.isArray(value)) return value.map(hostileShops);
  if (!value || typeof value !== 'object') return value;
  const out = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostileShops(v)]));
  if (Array.isArray(out.guest_notices)) out.guest_notices = hostileStrings(out.guest_notices, 'guest_notices');
  if (out.pickup_options?.config) out.pickup_options = { ...out.pickup_options, config: hostileStrings(out.pickup_options.config, 'pickup') };
  return out;
}

/** The data of a successful GET answer under the switch, by the answer's path. */
export function hostileAnswer(path, data) {
  if (!data || typeof data !== 'object') return data;
  if (path === '/settings/config') {
    const out = { ...data, copy_translations: hostileStrings(data.copy_translations ?? {}, 'copy') };
    if (data.loyalty) out.loyalty = { ...data.loyalty, copy_translations: hostileStrings(data.loyalty.copy_translations ?? {}, 'loyalty') };
    return out;
  }
  if (path.startsWith('/pages/')) return { ...data, ...hostileStrings({ title: data.title, body: data.body }, 'page') };
  if (path === '/shops' || path.startsWith('/shops/')) return hostileShops(data);
  return data;
}
