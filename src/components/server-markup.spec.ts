/*
 * Feeds the same kind of hostile markup through several components and checks that the formatting
 * is kept while scripts and handlers are gone. Every planted script or handler would write to one
 * flag on window, so a single check at the end tells whether something ran. The table names the
 * component, its inputs and the selector to inspect; one shared test body does the rest.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackerProvider } from '../providers/tracker/tracker';
import { IngredientTileComponent } from './ingredient-tile/ingredient-tile.component';
import { MenuTabsComponent } from './menu-tabs/menu-tabs.component';
import { ProductHeaderComponent } from './product-header/product-header.component';

// Menu texts and icons arrive from the web service as markup: their formatting stays, nothing
// in them runs, and no handler or script link survives.

const HOSTILE_TEXT =
  '<strong>Bold</strong> <em>pie</em><script>window.__ran = "script"</script>' +
  '<img src="x" onerror="window.__ran = \'onerror\'"><a href="javascript:window.__ran=1">link</a>';
/**
 * Icons are passed base64-encoded, so the component has to decode this before there is markup to
 * clean. The circle carries a handler of its own, which separates dropping the attribute from
 * dropping the whole shape.
 */
const HOSTILE_ICON = btoa(
  '<svg xmlns="http://www.w3.org/2000/svg" onload="window.__ran = \'onload\'"><script>window.__ran = "svg"</script>' +
    '<circle r="4" onmouseover="window.__ran = 1"/><foreignObject><img src="x" onerror="window.__ran = 2"></foreignObject></svg>',
);

interface Case {
  case: string;
  component: Type<unknown>;
  inputs: Record<string, unknown>;
  /** Where the formatted text shows; none for an icon. */
  text?: string;
  /** Where the drawing shows; none for a text. */
  icon?: string;
}

/**
 * Each row gives either text or icon, not both; the test picks its selector and its assertions by
 * which one is present.
 */
const cases: Case[] = [
  {
    case: 'menu tab title',
    component: MenuTabsComponent,
    inputs: { groups: [{ slug: 'x', name: 'x', items: [], menu_header: { menu_header_title: HOSTILE_TEXT, show_in_menu_header: true } }] },
    text: '.menu-tabs__label',
  },
  {
    case: 'menu tab icon',
    component: MenuTabsComponent,
    inputs: { groups: [{ slug: 'x', name: 'x', items: [], menu_header: { menu_header_title: 'Pies', menu_header_icon: { icon: HOSTILE_ICON }, show_in_menu_header: true } }] },
    icon: '.menu-tabs__icon',
  },
  { case: 'product description', component: ProductHeaderComponent, inputs: { description: HOSTILE_TEXT }, text: '.product-header__description' },
  {
    case: 'product icon',
    component: ProductHeaderComponent,
    inputs: { icons: [{ slug: 's', message: 'm' }], icons_content: [{ slug: 's', icon_small: HOSTILE_ICON, icon_large: HOSTILE_ICON }] },
    icon: '.icon-tooltip__icon-small',
  },
  {
    case: 'ingredient name',
    component: IngredientTileComponent,
    inputs: { ingredient: { id: 1, guid: 'g', name: HOSTILE_TEXT, price_addition: 0, nutrition_data: { calories: 0, allergy_warnings: {} } } },
    text: '.ingredient-tile__name',
  },
];

beforeEach(() => {
  // The window outlives a single test, so a flag left by one case would make the next one fail.
  delete (window as { __ran?: unknown }).__ran;
  TestBed.configureTestingModule({ providers: [{ provide: TrackerProvider, useValue: { eventTracker: vi.fn() } }] });
  // Angular reports what its sanitiser removed; that notice is expected here.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('markup from the web service', () => {
  it.each(cases)('$case keeps its formatting and runs nothing', async ({ component, inputs, text, icon }) => {
    const fixture = TestBed.createComponent(component);
    // The inputs are set before the first detectChanges, so the first render already works on the
    // hostile values.
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    // An image's error event fires some time after rendering. Without this pause the flag would be
    // checked before a surviving onerror handler had its chance to run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const host = fixture.nativeElement as HTMLElement;
    const shown = host.querySelector(text ?? icon!)!;
    expect(shown).not.toBeNull();
    if (text) {
      expect(shown.querySelector('strong')!.textContent).toBe('Bold');
      expect(shown.querySelector('em')!.textContent).toBe('pie');
    } else {
      // Finding the circle proves that the drawing itself got through; an icon emptied completely
      // would pass the checks below.
      expect(shown.querySelector('svg circle')).not.toBeNull();
    }
    // Searches the whole component, not just the element picked above, because an input may be
    // rendered in more than one place.
    expect(host.innerHTML).not.toMatch(/<script|onerror|onload|onmouseover|href="javascript:|foreignObject/i);
    // nor does a script's text leak into a button's name
    const remove = host.querySelector('.ingredient-tile__remove');
    // Only a component with a remove button gets this check. The label is built from the text
    // parts alone: "Bold", a space, "pie", nothing for the script and the image, then "link",
    // hence "pielink" without a gap.
    if (remove) expect(remove.getAttribute('aria-label')).toBe('Remove Bold pielink');
    expect((window as { __ran?: unknown }).__ran).toBeUndefined();
  });
});
