/*
 * Drives the production adapter against the test page's real document and window, with fake timers
 * standing for the wait before the library is fetched. A test passes its own FirstScreen to decide
 * when, if ever, the first page counts as shown, then reads the script elements and the
 * `dataLayer` queue.
 */
import { FirstScreen } from '../first-screen';
import { TAG_LIBRARY_URL, TagWebAnalytics } from './tag-web-analytics.adapter';

describe('TagWebAnalytics (production web analytics)', () => {
  const librarySources = () => [...document.scripts].map((s) => s.src).filter((src) => src.startsWith(TAG_LIBRARY_URL));

  beforeEach(() => {
    vi.useFakeTimers();
    // Both globals go together: a tag function left over would keep pushing to the old list it
    // closed over.
    delete window.gtag;
    delete window.dataLayer;
    document.head.querySelectorAll('script').forEach((s) => s.remove());
  });
  afterEach(() => vi.useRealTimers());

  it('queues tag calls as argument lists, and fetches the library once, from the vendor address, only after the first page has shown', async () => {
    const screen = new FirstScreen();
    const web = new TagWebAnalytics(screen);
    web.gtag('config', 'UA-1-7', { page_path: '/menu' });
    web.loadTagLibrary('UA-1-7');
    web.loadTagLibrary('UA-1-7');
    // Five seconds without a shown page must not start the fetch.
    await vi.advanceTimersByTimeAsync(5000);
    expect(librarySources()).toEqual([]);
    screen.markShown();
    await vi.runAllTimersAsync();
    expect(librarySources()).toEqual([TAG_LIBRARY_URL + '?id=UA-1-7&l=dataLayer']);
    // The queue holds `arguments` objects, which would not equal plain arrays. The 'js' entry
    // comes first because creating the tag function pushes it before the caller's own entry.
    const queued = (window.dataLayer ?? []).map((entry) => Array.from(entry as ArrayLike<unknown>));
    expect(queued).toEqual([['js', expect.any(Date)], ['config', 'UA-1-7', { page_path: '/menu' }]]);
  });

  it('adds no second copy when the library is already on the page (the cloud-analytics SDK adds its own)', async () => {
    const existing = document.createElement('script');
    // Another id and parameter order still count as the same library, since only the start of the
    // address is compared.
    existing.src = TAG_LIBRARY_URL + '?l=dataLayer&id=G-X';
    document.head.appendChild(existing);
    const screen = new FirstScreen();
    screen.markShown();
    new TagWebAnalytics(screen).loadTagLibrary('UA-1-7');
    await vi.runAllTimersAsync();
    expect(librarySources()).toEqual([existing.src]);
  });

  it('fetches the library anyway when no page shows for a long time (an offline first start), so queued calls still leave', async () => {
    new TagWebAnalytics(new FirstScreen()).loadTagLibrary('UA-1-7');
    // The fallback must come later than 14 seconds; running the remaining timers then triggers it.
    await vi.advanceTimersByTimeAsync(14000);
    expect(librarySources()).toEqual([]);
    await vi.runAllTimersAsync();
    expect(librarySources()).toEqual([TAG_LIBRARY_URL + '?id=UA-1-7&l=dataLayer']);
  });

  it('keeps a tag function the page already has', () => {
    const own = vi.fn();
    window.gtag = own;
    new TagWebAnalytics().gtag('event', 'purchase', { value: 3 });
    expect(own).toHaveBeenCalledWith('event', 'purchase', { value: 3 });
  });
});
