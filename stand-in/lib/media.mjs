// Demo pictures for the demo data (products, shops, offers), drawn on request:
// /demo-media/<name>.svg, or .gif for the records that need an animated-type file.

const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

/**
 * Folds the characters into a hue from 0 to 359, so a name keeps its colour on every request: "ab"
 * gives 97, then (97 * 33 + 98) % 360 = 59.
 */
function hue(name) {
  let h = 0;
  for (const ch of name) h = (h * 33 + ch.charCodeAt(0)) % 360;
  return h;
}

export function demoMedia(urlPath) {
  // The name is later put into the SVG unescaped, so this pattern must keep admitting no markup
  // characters; a path that fails it gives null.
  const m = /^\/demo-media\/([a-z0-9-]{1,60})\.(svg|gif)$/.exec(urlPath);
  if (!m) return null;
  const [, name, ext] = m;
  if (ext === 'gif') return { type: 'image/gif', body: GIF };
  const h = hue(name);
  const label = name.replace(/-/g, ' ');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},55%,55%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},60%,35%)"/></linearGradient></defs>`
    + `<rect width="800" height="600" fill="url(#g)"/><circle cx="400" cy="270" r="150" fill="hsla(40,80%,85%,.85)"/>`
    + `<circle cx="400" cy="270" r="120" fill="hsla(8,70%,50%,.8)"/>`
    + `<text x="400" y="520" font-family="sans-serif" font-size="42" fill="#fff" text-anchor="middle">${label}</text></svg>`;
  // Encoded so that both picture types return a Buffer as body.
  return { type: 'image/svg+xml', body: Buffer.from(svg) };
}
