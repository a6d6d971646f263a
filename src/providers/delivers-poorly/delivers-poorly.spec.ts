/*
 * Runs DeliversPoorlyProvider against a small fixed menu, with the settings and the modal
 * controller replaced by fakes. A call to invalid() fills two maps on the service: the flagged
 * defaults of each menu product, and the ones the request keeps. The prompt's text is then built
 * from the second map, so the tests that look at the text or the modal call invalid() first. A
 * match needs three things together: the modifier is flagged, it is a default of the product, and
 * the line still lists it as chosen.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalConfirmationPage } from '../../pages/modal-confirmation/modal-confirmation.page';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { DeliversPoorlyProvider } from './delivers-poorly';

// Pie 10 comes with basil (flagged) and cheese; pie 20 with arugula (flagged); the drink has no defaults.
// Anchovy is flagged but is a default of no product.
const menu = {
  success: true,
  data: {
    items: [
      { id: 20, name: 'Green Pie', modifier_defaults: ['g-arugula'] },
      { id: 10, name: 'Margherita', modifier_defaults: ['g-cheese', 'g-basil'] },
      { id: 30, name: 'Soda' },
    ],
    modifiers: [
      { id: 1, guid: 'g-basil', name: 'Basil', delivers_poorly: true },
      { id: 2, guid: 'g-cheese', name: 'Cheese', delivers_poorly: false },
      { id: 3, guid: 'g-arugula', name: 'Arugula', delivers_poorly: 1 },
      { id: 4, guid: 'g-anchovy', name: 'Anchovy', delivers_poorly: true },
    ],
  },
} as never;

/**
 * Builds chosen modifiers in the shape of a request line. Only the id takes part in matching; text
 * ids are accepted so that '1' can be compared with the menu's 1.
 */
const mods = (...ids: Array<number | string>) => ids.map((id) => ({ id, quantity: 1 }));

describe('DeliversPoorlyProvider', () => {
  // The settings fake reads this variable when it is called, not when it is built, so a test can
  // change the order mode after the service has been injected.
  let mode: string | null;
  let service: DeliversPoorlyProvider;
  let create: ReturnType<typeof vi.fn>;
  let present: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    mode = 'delivery';
    present = vi.fn().mockResolvedValue(undefined);
    // The fake modal consists of nothing but its present function, which lets a test check both
    // that it was presented and that the same modal was handed back.
    create = vi.fn(async () => ({ present }));
    TestBed.configureTestingModule({
      providers: [
        { provide: ConfigManagerProvider, useValue: { get: vi.fn(async () => mode) } },
        { provide: ModalController, useValue: { create } },
      ],
    });
    service = TestBed.inject(DeliversPoorlyProvider);
  });

  // In the rows without a match the request falls out at different points: pickup returns before
  // the menu is read, a line without a modifiers array is skipped, and product 99 has no entry to
  // compare with. A null mode is not pickup, so the check still runs. In the row with several
  // lines, the second line for product 10 keeps only cheese; having no match, it writes nothing,
  // and Basil from the first line stays.
  const cases: Array<{ name: string; mode: string | null; request: unknown; expected: boolean; matched?: Record<string, string[]> }> = [
    { name: 'kept flagged default', mode: 'delivery', request: { product_id: 10, selections: { modifiers: mods(1, 2) } }, expected: true, matched: { 10: ['Basil'] } },
    { name: 'pickup mode', mode: 'pickup', request: { product_id: 10, selections: { modifiers: mods(1) } }, expected: false },
    { name: 'no order mode stored', mode: null, request: { product_id: 10, selections: { modifiers: mods(1) } }, expected: true },
    { name: 'flagged default removed', mode: 'delivery', request: { product_id: 10, selections: { modifiers: mods(2) } }, expected: false },
    { name: 'flagged modifier that is not a default', mode: 'delivery', request: { product_id: 10, selections: { modifiers: mods(2, 4) } }, expected: false },
    { name: 'text id equals number id', mode: 'delivery', request: { product_id: '10', selections: { modifiers: mods('1') } }, expected: true },
    { name: 'empty selections', mode: 'delivery', request: { product_id: 10, selections: {} }, expected: false },
    { name: 'only ingredients/options under selections', mode: 'delivery', request: { product_id: 10, selections: { ingredients: [{ id: 1 }], options: [{ id: 1 }] } }, expected: false },
    { name: 're-order line with ingredients beside product_id', mode: 'delivery', request: { product_id: 10, ingredients: [{ id: 1 }], options: [] }, expected: false },
    { name: 'cart line with its own modifiers', mode: 'delivery', request: { items: [{ product_id: 20, modifiers: mods(3) }] }, expected: true, matched: { 20: ['Arugula'] } },
    { name: 'product without defaults', mode: 'delivery', request: { product_id: 30, selections: { modifiers: mods(1) } }, expected: false },
    { name: 'product not on the menu', mode: 'delivery', request: { product_id: 99, selections: { modifiers: mods(1) } }, expected: false },
    {
      name: 'several lines, last matching line of a product wins',
      mode: 'delivery',
      request: { items: [{ product_id: 10, selections: { modifiers: mods(1) } }, { product_id: 20, selections: { modifiers: mods(3) } }, { product_id: 10, selections: { modifiers: mods(2) } }] },
      expected: true,
      matched: { 10: ['Basil'], 20: ['Arugula'] },
    },
  ];

  it.each(cases)('invalid: $name', async ({ mode: m, request, expected, matched }) => {
    mode = m;
    expect(await service.invalid(request, {}, menu)).toBe(expected);
    if (matched) {
      // Reduces each matched product to its ingredient names, so the expected values can be
      // written as, for example, 10 with Basil, without repeating whole modifier records.
      const got = Object.fromEntries(Object.entries(service._matchedProducts).map(([id, p]) => [id, p.ingredients.map((i) => i.name)]));
      expect(got).toEqual(matched);
    }
  });

  // A missing menu counts as one with no products, so the lookup for product 10 finds no entry and
  // the line is passed over instead of raising an error.
  it('invalid answers false without a menu', async () => {
    expect(await service.invalid({ product_id: 10, selections: { modifiers: mods(1) } }, {}, undefined)).toBe(false);
  });

  // The first call leaves Basil recorded under product 10. The second keeps only cheese and would
  // still answer true if the matches were not emptied at the start of the check.
  it('each check starts from no matches', async () => {
    await service.invalid({ product_id: 10, selections: { modifiers: mods(1) } }, {}, menu);
    expect(await service.invalid({ product_id: 10, selections: { modifiers: mods(2) } }, {}, menu)).toBe(false);
    expect(service._matchedProducts).toEqual({});
  });

  // Basil is flagged in both menus, but here it is a default of product 20 only. A leftover entry
  // for product 10 from the first menu would make the second check answer true.
  it('goes by the menu of this check alone, not by products of a menu checked earlier', async () => {
    await service.invalid({ product_id: 10, selections: { modifiers: mods(1) } }, {}, menu);
    // another shop's menu, without the Margherita
    const otherShop = {
      success: true,
      data: { items: [{ id: 20, name: 'Green Pie', modifier_defaults: ['g-basil'] }], modifiers: [{ id: 1, guid: 'g-basil', name: 'Basil', delivers_poorly: true }] },
    } as never;
    expect(await service.invalid({ product_id: 10, selections: { modifiers: mods(1) } }, {}, otherShop)).toBe(false);
    // The answer alone would not show that the map was rebuilt; its keys do, since 10 and 30 from
    // the first menu are gone.
    expect(Object.keys(service._badIngredients)).toEqual(['20']);
  });

  // The request names product 20 before 10, so the expected text, with Margherita first, shows
  // that the order comes from the ids and not from the lines.
  it('the prompt lists products by ascending id and opens the modal relabelled', async () => {
    await service.invalid({ items: [{ product_id: 20, modifiers: mods(3) }, { product_id: 10, modifiers: mods(1) }] }, {}, menu);
    const modal = await service.showPrompt();
    expect(create).toHaveBeenCalledWith({
      component: ModalConfirmationPage,
      componentProps: {
        confirmation_title: 'Some Ingredients do not deliver well.',
        confirmation_text: '* Margherita<br><ul><li>Basil</li></ul>* Green Pie<br><ul><li>Arugula</li></ul>',
        close_button: false,
        labels: [
          { value: 'confirm', label: 'continue' },
          { value: 'cancel', label: 'change Ingredients' },
        ],
      },
      htmlAttributes: { 'aria-label': 'Some Ingredients do not deliver well.' },
    });
    expect(present).toHaveBeenCalled();
    expect(modal).toEqual({ present });
  });

  // Both the product name and the ingredient name come from menu data and end up inside HTML, so
  // each carries markup here. The list tags around them are the prompt's own and must stay
  // unescaped.
  it('menu names are escaped before they go into the prompt’s markup', async () => {
    const hostile = {
      success: true,
      data: {
        items: [{ id: 1, name: '<img src=x onerror=alert(1)> & "Co"', modifier_defaults: ['g'] }],
        modifiers: [{ id: 5, guid: 'g', name: '<script>steal()</script>', delivers_poorly: true }],
      },
    } as never;
    await service.invalid({ product_id: 1, selections: { modifiers: mods(5) } }, {}, hostile);
    expect(service.confirmation_text).toBe(
      '* &lt;img src=x onerror=alert(1)&gt; &amp; &quot;Co&quot;<br><ul><li>&lt;script&gt;steal()&lt;/script&gt;</li></ul>',
    );
  });
});
