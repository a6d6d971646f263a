/*
 * Installs the preload global on a plain object and reads the links it adds to the test page's
 * head. Each case makes its own target, and so its own memory of names already asked for; the
 * links are cleared in between.
 */
import { installModulePreload, PreloadGlobals } from './module-preload';

describe('installModulePreload (the production build names the chunks a lazy import needs)', () => {
  afterEach(() => document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove()));

  const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href);

  it('adds one module preload per chunk, once per page life, beside the app scripts', () => {
    const target: PreloadGlobals = {};
    installModulePreload('https://order.quorzo.test/app/main-A.js', document, target);
    target.__quorzoPreload!(['chunk-B.js', 'chunk-C.js']);
    target.__quorzoPreload!(['chunk-C.js', 'chunk-D.js']);
    // The second call repeats chunk-C, which gets no second link, and "main-A.js" gives way to
    // each chunk name under /app/.
    expect(links()).toEqual(['https://order.quorzo.test/app/chunk-B.js', 'https://order.quorzo.test/app/chunk-C.js', 'https://order.quorzo.test/app/chunk-D.js']);
  });

  it.each([['//elsewhere.test/x.js'], ['https://elsewhere.test/x.js'], ['../up.js'], ['sub/x.js'], ['x.css'], ['javascript:alert(1)']])(
    'ignores %s, which is no chunk of the build',
    (name) => {
      const target: PreloadGlobals = {};
      installModulePreload('https://order.quorzo.test/main-A.js', document, target);
      target.__quorzoPreload!([name]);
      expect(links()).toEqual([]);
    },
  );
});
