import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  viewChild,
} from '@angular/core';
import { Base64HtmlPipe } from '../../pipes/base64-html.pipe';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import type { ItemGroup } from '../../providers/api-client/records';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { DietaryPreferencesButtonComponent } from '../dietary-preferences-button/dietary-preferences-button.component';
import { activePosition, numberTabs, tabScrollDelta } from './menu-tabs-state';

/** The numbering is written onto the records as soon as the page binds them. */
function numbered(groups: ItemGroup[] | null | undefined): ItemGroup[] {
  if (Array.isArray(groups)) numberTabs(groups);
  return Array.isArray(groups) ? groups : [];
}

/**
 * The category tabs fixed under the menu page's header, one per item group that asks for one,
 * with the dietary-preferences button beside them. It numbers the groups for the whole page,
 * reports taps, follows the section the page's scroll spy reports, and folds to icons while
 * the menu is scrolled (below 1200 px).
 */
@Component({
  selector: 'menu-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Base64HtmlPipe, ServerMarkupPipe, DietaryPreferencesButtonComponent],
  template: `
    <div class="menu-tabs" [class.collapsed]="collapsed()" [class.menu-tabs--awaiting]="!!awaiting()">
      <nav class="menu-tabs__row" #row aria-label="Menu categories">
        @for (group of _groups(); track group.tab_index) {
          <button
            type="button"
            class="menu-tabs__tab"
            [class.menu-tabs__tab--active]="is_active(group.tab_index) !== ''"
            [attr.aria-current]="is_active(group.tab_index) !== '' ? 'true' : null"
            [attr.data-tab-index]="group.tab_index"
            (click)="slide_tap(group.tab_index, group.menu_header?.menu_header_title)"
          >
            <span class="menu-tabs__icon" aria-hidden="true" [innerHTML]="group.menu_header?.menu_header_icon?.icon | base64Html"></span>
            <span class="menu-tabs__label" [innerHTML]="group.menu_header?.menu_header_title | serverMarkup"></span>
          </button>
        }
      </nav>
      <div class="menu-tabs__dietary">
        <dietary-preferences-button (dietaryEmitter)="update_allergies($event)" />
      </div>
    </div>
  `,
  styles: `
    :host { display: block; }
    .menu-tabs {
      display: flex;
      flex-direction: column-reverse;
      background: var(--quorzo-primary);
      color: var(--quorzo-tertiary);
    }
    .menu-tabs__row {
      display: flex;
      flex-wrap: nowrap;
      gap: 4px;
      overflow-x: auto;
      scrollbar-width: none;
      padding: 0 8px;
    }
    .menu-tabs__row::-webkit-scrollbar { display: none; }
    /* While the menu is on its way, the row keeps the height its tabs will have. */
    .menu-tabs--awaiting .menu-tabs__row { min-height: 48px; }
    .menu-tabs__tab {
      flex: 0 0 auto;
      display: inline-flex;
      align-items: center;
      gap: 8px;
      min-height: 48px;
      padding: 8px 12px;
      border: 0;
      border-bottom: 3px solid transparent;
      background: transparent;
      color: var(--quorzo-tertiary);
      font: inherit;
      font-weight: 900;
      text-transform: uppercase;
      white-space: nowrap;
      cursor: pointer;
    }
    .menu-tabs__tab--active {
      color: var(--quorzo-secondary);
      border-bottom-color: var(--quorzo-secondary);
    }
    .menu-tabs__icon { display: inline-block; width: 24px; height: 24px; line-height: 0; }
    .menu-tabs__icon ::ng-deep svg { width: 100%; height: 100%; }
    .menu-tabs__label ::ng-deep p { margin: 0; }
    .menu-tabs__dietary {
      display: flex;
      justify-content: flex-end;
      max-height: 80px;
      overflow: hidden;
      transition: max-height 0.25s ease;
    }
    @media (width < 1200px) {
      /* Collapsed: icons only, the label kept for assistive technology. */
      .collapsed .menu-tabs__label {
        position: absolute;
        width: 1px;
        height: 1px;
        overflow: hidden;
        clip-path: inset(50%);
        white-space: nowrap;
      }
      .collapsed .menu-tabs__dietary { max-height: 0; }
    }
    @media (min-width: 992px) {
      .menu-tabs { flex-direction: row; align-items: center; }
      .menu-tabs__row { flex: 1 1 auto; }
      .menu-tabs__dietary { flex: 0 0 auto; }
    }
    @media (min-width: 1200px) {
      .collapsed .menu-tabs__dietary { max-height: 80px; }
    }
  `,
})
export class MenuTabsComponent {
  private readonly tracker = inject(TrackerProvider);
  private readonly injector = inject(Injector);

  /** True while the menu is scrolled past its top (the page's scroll break). */
  readonly is_collapsed = input<unknown>(false);
  /** The menu's item groups; each gets its `tab_index` written when bound. */
  readonly groups = input<ItemGroup[], ItemGroup[] | null | undefined>([], { transform: numbered });
  /** True while the menu is on its way: the row of tabs keeps its height meanwhile. */
  readonly awaiting = input<boolean>(false);
  /** Position, among all item groups, of the section the page reports active. */
  readonly active_group = input<unknown>(undefined);

  /** The tapped tab's `tab_index`. */
  readonly tab_clicked = output<number>();
  /** The dietary-preferences modal's answer, unchanged. */
  readonly allergies_update = output<unknown>();

  readonly collapsed = computed(() => !!this.is_collapsed());
  /** The groups shown as tabs, in menu order. */
  readonly _groups = computed(() => this.groups().filter((group) => !!group?.menu_header?.show_in_menu_header));
  /** The `tab_index` of the highlighted tab: the last number the page reported, or the last tap. */
  readonly _active_tab = linkedSignal<unknown, number>({
    source: this.active_group,
    computation: (value, previous) => activePosition(value) ?? previous?.value ?? 0,
  });

  private readonly row = viewChild<ElementRef<HTMLElement>>('row');

  constructor() {
    // Each new active position brings its tab into sight once the row is drawn.
    effect(() => {
      if (activePosition(this.active_group()) === undefined) return;
      afterNextRender(() => this.scrolTabIntoView(), { injector: this.injector });
    });
  }

  /** The class of the highlighted tab, or the empty text. */
  is_active(tabIndex: unknown): string {
    return Number(tabIndex) === Number(this._active_tab()) ? 'menu-tabs__tab--active' : '';
  }

  slide_tap(tabIndex: number | undefined, title: string | undefined): void {
    const index = tabIndex ?? 0;
    this._active_tab.set(index);
    this.tracker.eventTracker('click_menu_tab', { click_item: title });
    this.tab_clicked.emit(index);
  }

  update_allergies(result: unknown): void {
    this.allergies_update.emit(result);
  }

  /** Scrolls the tab row sideways just enough for the highlighted tab to be in sight. */
  scrolTabIntoView(): void {
    const row = this.row()?.nativeElement;
    if (!row) return;
    const active = this._active_tab();
    const tab = [...row.querySelectorAll<HTMLElement>('.menu-tabs__tab')].find((el) => Number(el.dataset['tabIndex']) === active);
    if (!tab) return;
    const box = tab.getBoundingClientRect();
    const delta = tabScrollDelta(box.left, box.right, row.clientWidth);
    if (delta !== 0) row.scrollBy({ left: delta, behavior: 'smooth' });
  }
}
