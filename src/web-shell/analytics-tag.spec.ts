/*
 * Runs the tag set-up on plain objects instead of the window, with fixed times, and reads back
 * what was queued. One case starts with no queue, the other with a list that must stay in use.
 */
import { TagGlobals, bootstrapAnalyticsTag } from './analytics-tag';

describe('bootstrapAnalyticsTag', () => {
  // Queued entries are arguments objects, so they are copied into arrays before being compared
  // with array literals.
  const entries = (target: TagGlobals) => target.dataLayer!.map((entry) => Array.from(entry as ArrayLike<unknown>));

  it('creates the queue and a tag function that queues its whole argument list as one arguments entry', () => {
    const target: TagGlobals = {};
    const start = new Date('2026-12-28T10:00:00Z');
    bootstrapAnalyticsTag(target, start);
    target.gtag!('config', 'G-1', { send_page_view: false });
    expect(entries(target)).toEqual([['js', start], ['config', 'G-1', { send_page_view: false }]]);
    expect(Array.isArray(target.dataLayer![0])).toBe(false);
  });

  it('keeps a list an earlier script made, and a second run appends one more "js" entry', () => {
    const earlier = { event: 'consent' };
    const target: TagGlobals = { dataLayer: [earlier] };
    bootstrapAnalyticsTag(target, new Date(1));
    bootstrapAnalyticsTag(target, new Date(2));
    expect(target.dataLayer![0]).toBe(earlier);
    expect(entries(target).slice(1)).toEqual([['js', new Date(1)], ['js', new Date(2)]]);
  });
});
