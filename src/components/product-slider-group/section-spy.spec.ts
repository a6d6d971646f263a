/*
 * Checks the scroll arithmetic and the building of menu sections as plain functions, with no
 * component or DOM. The scroll cases share one synthetic layout: a helper moves the section edges
 * up by the scroll offset, the way window coordinates shift, and a second helper supplies the
 * matching measures of the scrolling area. Both must be given the same offset, or the boxes and
 * the measures describe different moments.
 */
import { describe, expect, it } from 'vitest';
import type { Menu } from '../../providers/api-client/records';
import { menuSections } from './menu-sections';
import { SectionBox, findActiveSection, planSectionScroll } from './section-spy';

// Three sections of 600 px under a content area whose top is 100 px down the window, 700 px high.
const boxesAt = (scrollTop: number): SectionBox[] =>
  [0, 1, 2].map((index) => ({ index, top: 100 + index * 600 - scrollTop, bottom: 100 + (index + 1) * 600 - scrollTop }));
const at = (scrollTop: number, scrollHeight = 1800) => ({ scrollTop, visibleHeight: 700, scrollHeight, contentTop: 100 });

describe('scroll spy', () => {
  // The threshold is 0.35 * 700 = 245 px below the content top. At offset 350 the first section's
  // bottom is 700 - 350 - 100 = 250 px below it, so it stays active; at 356 it is 244 px, and the
  // second section takes over.
  it.each([
    ['offset 0: the first section', 0, 1800, 0],
    ['first section still more than 35% of the view below the top', 350, 1800, 0],
    ['first section\'s bottom 1 px short of 35% of the view: the next one', 356, 1800, 1],
    ['middle of the second section', 700, 1800, 1],
    ['content at its very end: the last section, though the second still fills most of the view', 1100, 1800, 2],
    ['end within a fractional pixel', 1099.6, 1800, 2],
  ])('%s', (_name, scrollTop, scrollHeight, expected) => {
    expect(findActiveSection(boxesAt(scrollTop), at(scrollTop, scrollHeight))).toBe(expected);
  });

  it('answers nothing when no section qualifies, and with no sections', () => {
    const above: SectionBox[] = [{ index: 0, top: -900, bottom: -300 }];
    // A non-zero offset keeps the first-section rule out, and a height of 5000 keeps the
    // end-of-content rule out, so only the threshold decides: -300 - 100 = -400 is not above 245.
    expect(findActiveSection(above, at(400, 5000))).toBeUndefined();
    expect(findActiveSection([], at(0))).toBeUndefined();
  });

  it('reports the section\'s own number (its data-index), not its place in the list', () => {
    const boxes = boxesAt(0).map((box) => ({ ...box, index: box.index + 10 }));
    expect(findActiveSection(boxes, at(0))).toBe(10);
  });
});

describe('tab scroll', () => {
  // In the first row the section's top is at 100 + 1200 - 300 = 1000 in the window, so the target
  // is 300 + 1000 - 100 = 1200.
  it.each([
    ['a section below: by its distance from the content top', 2, 0, 300, 300 + (100 + 1200 - 300) - 100],
    ['a section above', 0, 1, 700, 0],
    ['the active section: nothing scrolls', 1, 1, 700, undefined],
    ['a position no section has: nothing scrolls', 7, 0, 0, undefined],
  ])('%s', (_name, position, active, scrollTop, expected) => {
    expect(planSectionScroll(position, active, boxesAt(scrollTop), scrollTop, 100)).toBe(expected);
  });
});

describe('menu sections', () => {
  const menu: Menu = {
    items: [
      { id: 1, guid: 'a', name: 'A', price: 1, nutrition_data: { calories: 1 }, modifier_defaults: ['m3', 'm1', 'm1'] },
      { id: 2, guid: 'b', name: 'B', price: 1, nutrition_data: { calories: 1 } },
    ],
    item_groups: [
      { slug: 'pies', name: 'Pies', items: ['a', 'ghost', 'b'], category_type: { type: 'detailed', data: {} }, tab_index: 0 },
      { slug: 'odd', name: 'Odd', items: ['b'], category_type: { type: 'other' as 'simple', data: {} }, tab_index: 1 },
      { slug: 'plain', name: 'Plain', items: [], tab_index: 2 },
    ],
    modifier_groups: [],
    modifiers: [
      { id: 11, guid: 'm1', name: 'M1', price_addition: 0 },
      { id: 12, guid: 'm2', name: 'M2', price_addition: 0 },
      { id: 13, guid: 'm3', name: 'M3', price_addition: 0 },
    ],
  };

  it('skips a guid that names no product, keeps the group order and gives default ingredients in the menu\'s order, once each', () => {
    const sections = menuSections(menu);
    expect(sections.map((s) => [s.group.slug, s.index, s.kind, s.cards.map((c) => c.product.id)])).toEqual([
      ['pies', 0, 'detailed', [1, 2]],
      ['odd', 1, 'none', [2]],
      ['plain', 2, 'none', []],
    ]);
    // The defaults m3, m1, m1 lose their duplicate, become menu positions 2 and 0, and are sorted
    // to 0 and 2, which are ids 11 and 13.
    expect(sections[0].cards[0].modifiers.map((m) => m.id)).toEqual([11, 13]);
    expect(sections[0].cards[1].modifiers).toEqual([]);
  });
});
