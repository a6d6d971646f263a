import { TestBed } from '@angular/core/testing';
import { ProductUtilsProvider } from './product-utils';

describe('ProductUtilsProvider.storeShopData', () => {
  let store: ProductUtilsProvider;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    store = TestBed.inject(ProductUtilsProvider);
  });

  afterEach(() => vi.restoreAllMocks());

  const lists = (s: ProductUtilsProvider) => [s.products, s.modifiers, s.modifier_groups, s.item_groups];

  it('replaces the kept menu with the next one and hands each answer back as it came', () => {
    const first: any = { success: true, data: { items: [{ id: 1 }], modifiers: [{ id: 2 }], modifier_groups: [{ id: 3 }], item_groups: [{ slug: 'hits' }] } };
    const second: any = { success: true, data: { items: [{ id: 9 }], modifiers: [], modifier_groups: [], item_groups: [] } };
    expect(store.storeShopData(first)).toBe(first);
    expect(store.storeShopData(second)).toBe(second);
    expect(lists(store)).toEqual([[{ id: 9 }], [], [], []]);
  });

  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['an answer without data', { success: false }],
    ['an answer whose data is a text', { success: true, data: 'maintenance' }],
  ])('keeps the menu it has for %s', (_label, answer) => {
    store.storeShopData({ success: true, data: { items: [{ id: 1 }], modifiers: [], modifier_groups: [], item_groups: [] } } as any);
    expect(store.storeShopData(answer as any)).toBe(answer);
    expect(store.products).toEqual([{ id: 1 }]);
  });

  it('a menu lacking some lists leaves those unset', () => {
    store.storeShopData({ success: true, data: { items: [{ id: 1 }], modifiers: [{ id: 2 }], modifier_groups: [], item_groups: [] } } as any);
    store.storeShopData({ success: true, data: { items: [{ id: 5 }] } } as any);
    expect(lists(store)).toEqual([[{ id: 5 }], undefined, undefined, undefined]);
  });
});
