import { ChangeDetectionStrategy, Component, ElementRef, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import { Base64HtmlPipe } from '../../pipes/base64-html.pipe';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import type { NutritionIcon } from '../../providers/api-client/records';
import { RouterProvider } from '../../providers/router/router';
import { limitsText } from '../drinks-options/limits-text';
import { IconTooltipComponent } from '../icon-tooltip/icon-tooltip.component';
import {
  IngredientListContent,
  IngredientReport,
  ListState,
  buildListState,
  iconsLegend,
  isEmptyContent,
  priceText,
  report,
  startReports,
  toggleMember,
} from './ingredient-list-state';

/** Where `go_to_group` scrolls, from a group's header: a little below it in a browser, a little above on a device. */
export const scroll_to_group_offset_browser = 80;
export const scroll_to_group_offset_mobile = -25;

/**
 * The older ingredient checklist: every group of a product under a header with its limits, each
 * member a full-width row with its extra price and nutrition icons, and a legend of the icons used.
 * It applies the groups' maximums itself and reports every change with its own records (the page
 * judges the minimums and marks invalid groups on those records, then calls `refresh`).
 */
@Component({
  selector: 'ingredient-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconTooltipComponent, Base64HtmlPipe, ServerMarkupPipe],
  template: `
    @for (group of view(); track $index) {
      <section class="ingredient-list__group">
        <h2 class="ingredient-list__header" [class.ingredient-list__header--invalid]="group.invalid" [id]="'ingredient-list__group-' + group.name">
          <span class="ingredient-list__group-name">{{ group.name }}</span>{{ " " }}
          <span class="ingredient-list__limits">{{ group.limits }}</span>
        </h2>
        @for (row of group.rows; track row.id) {
          <div class="ingredient-list__row" [class]="'ingredient-list__row--' + row.value">
            <button type="button" class="ingredient-list__toggle" [attr.aria-pressed]="row.active" (click)="toggle_active(row.id)">
              {{ row.price ? row.name + ' ' + row.price : row.name }}
            </button>
            @if (row.icons.length) {
              <span class="ingredient-list__icons">
                @for (icon of row.icons; track $index) {
                  <icon-tooltip [icon_small]="icon.icon_small" [icon_large]="icon.icon_large" [message]="icon.message" />
                }
              </span>
            }
          </div>
        }
      </section>
    }
    @if (legend().length) {
      <ul class="ingredient-list__legend">
        @for (icon of legend(); track icon.slug) {
          <li class="ingredient-list__legend-row">
            <span class="ingredient-list__legend-icon" aria-hidden="true" [innerHTML]="icon.icon_small | base64Html"></span>
            <span class="ingredient-list__legend-title" [innerHTML]="icon.title | serverMarkup"></span>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    :host { display: block; position: relative; }
    .ingredient-list__header {
      display: flex;
      justify-content: space-between;
      gap: 12px;
      margin: 0;
      padding: 12px 16px;
      background: var(--quorzo-primary);
      color: var(--quorzo-tertiary);
      font-size: 16px;
      font-weight: 900;
      text-transform: uppercase;
    }
    @media (max-width: 767.98px) {
      .ingredient-list__header { position: sticky; top: 0; z-index: 2; }
    }
    .ingredient-list__header--invalid { background: var(--quorzo-alert); }
    .ingredient-list__row { display: flex; align-items: center; border-bottom: 1px solid var(--quorzo-gray3); }
    .ingredient-list__row--primary { background: var(--quorzo-tertiary); color: var(--quorzo-primary); }
    .ingredient-list__row--secondary { background: var(--quorzo-secondary); color: var(--quorzo-primary); }
    .ingredient-list__toggle {
      flex: 1 1 auto;
      min-height: 48px;
      padding: 12px 16px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: 700;
      text-align: left;
      cursor: pointer;
    }
    .ingredient-list__icons { display: flex; gap: 6px; padding-right: 16px; }
    .ingredient-list__legend { margin: 0; padding: 16px; list-style: none; display: grid; gap: 8px; }
    .ingredient-list__legend-row { display: flex; align-items: center; gap: 8px; }
    .ingredient-list__legend-icon { display: inline-block; width: 20px; height: 20px; }
    .ingredient-list__legend-icon ::ng-deep svg { display: block; width: 100%; height: 100%; }
  `,
})
export class IngredientListComponent {
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly isBrowser = inject(RouterProvider).platform === 'browser';

  readonly content = input<IngredientListContent | null | undefined>(undefined);
  /** The configuration's icons, looked up by slug. */
  readonly icons = input<NutritionIcon[] | null | undefined>(undefined);
  /** Accepted; they change nothing shown or reported. */
  readonly showTag = input<unknown>(undefined);
  readonly preset_ingredients = input<unknown>(undefined);

  readonly set_initial_state = output<IngredientReport>();
  readonly ingredient_clicked = output<IngredientReport>();
  readonly scroll_to = output<number>();

  private readonly state = signal<ListState>({ _groups: [], _groupsByType: [], _minRequirments: [] });
  /** Bumped whenever the records change in place (a tap, the page's marks). */
  private readonly revision = signal(0);

  get _groups() {
    return this.state()._groups;
  }
  get _groupsByType() {
    return this.state()._groupsByType;
  }
  get _minRequirments() {
    return this.state()._minRequirments;
  }

  readonly view = computed(() => {
    this.revision();
    const icons = this.icons() ?? [];
    return this.state()._groupsByType.map((byType) => ({
      name: String(byType.type.group?.group ?? ''),
      limits: limitsText(byType.type.group?.min_selections, byType.type.group?.max_selections),
      invalid: byType.invalid,
      rows: byType.ingredients.map((entry) => ({
        id: entry.ingredient!.id,
        name: entry.ingredient!.name,
        price: priceText(entry.ingredient!.price_addition),
        active: entry.active,
        value: entry.value,
        icons: (entry.ingredient!.icons ?? []).map((icon) => {
          const found = icons.find((i) => i?.slug === icon?.slug);
          return { icon_small: found?.icon_small, icon_large: found?.icon_large, message: icon?.message };
        }),
      })),
    }));
  });

  readonly icons_legend = computed(() => (this.revision(), iconsLegend(this.state(), this.icons())));
  protected readonly legend = this.icons_legend;

  constructor() {
    // Every content that carries groups or a choice rebuilds the state and announces it: one report
    // per chosen member, then the initial state, so the page always judges what the list shows.
    effect(() => {
      const content = this.content();
      untracked(() => {
        if (isEmptyContent(content)) return;
        const state = buildListState(content!);
        this.state.set(state);
        for (const each of startReports(state)) this.ingredient_clicked.emit(each);
        this.set_initial_state.emit(report(state));
        this.refresh();
      });
    });
  }

  /** Shows the records as they are now (after the page marked groups on them). */
  refresh(): void {
    this.revision.update((n) => n + 1);
  }

  toggle_active(id: number): void {
    const state = this.state();
    if (!toggleMember(state, id)) return;
    this.ingredient_clicked.emit(report(state));
    this.refresh();
  }

  /** Asks the page to scroll to the header of the named group; nothing for a name not listed. */
  go_to_group(name: string): void {
    const header = [...(this.host.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.ingredient-list__header')].find(
      (h) => h.id === 'ingredient-list__group-' + name,
    );
    if (!header) return;
    const section = header.parentElement as HTMLElement;
    this.scroll_to.emit(offsetInContent(section) + (this.isBrowser ? scroll_to_group_offset_browser : scroll_to_group_offset_mobile));
  }

  min_max(min: unknown, max: unknown): string {
    return limitsText(min, max);
  }

  price_addition(amount: unknown): string {
    return priceText(amount);
  }
}

/** The element's top within the page's scrolling content (up to the enclosing ion-content). */
function offsetInContent(element: HTMLElement): number {
  let top = 0;
  let current: HTMLElement | null = element;
  while (current && current.tagName !== 'ION-CONTENT') {
    top += current.offsetTop;
    current = current.offsetParent as HTMLElement | null;
  }
  return top;
}
