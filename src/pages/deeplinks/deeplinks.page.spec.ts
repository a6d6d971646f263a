import { describe, expect, it } from 'vitest';
import { parseQuery, queryText } from './deeplinks.page';

describe('deep-link query', () => {
  it.each([
    ['shop_id=12&type=menu', 'shop_id=12&type=menu'],
    ['/menu?shop_id=101&type=menu', 'shop_id=101&type=menu'],
    ['?shop_id=1&type=', 'shop_id=1&type='],
    ['', ''],
  ])('queryText(%j) is %j', (text, expected) => {
    expect(queryText(text)).toBe(expected);
  });

  it('keeps values as they stand, lets a later key win and lists campaign pieces in link order', () => {
    const { query, ga_campaign } = parseQuery('type=menu&utm_source=mail&msg=Hello+there%21&type=product&utm_medium=email&x=a=b');
    expect(query).toEqual({ type: 'product', utm_source: 'mail', msg: 'Hello+there%21', utm_medium: 'email', x: 'a' });
    expect(ga_campaign).toEqual(['utm_source=mail', 'utm_medium=email']);
  });
});
