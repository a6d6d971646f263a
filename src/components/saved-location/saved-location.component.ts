import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import type { ApiResponse, Shop } from '../../providers/api-client/records';
import { RouterProvider } from '../../providers/router/router';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';

/**
 * The profile's shop section: the member's preferred shop, when known, and (large screens) the
 * way to choose another. Both buttons open the shop choice.
 */
@Component({
  selector: 'saved-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent, ServerMarkupPipe],
  template: `
    <section class="saved-location" aria-labelledby="saved-location-heading">
      <h2 class="saved-location__heading u-color-tertiary-text" id="saved-location-heading">SHOP</h2>
      @if (shop(); as shop) {
        <button type="button" class="saved-location__shop" (click)="edit()">
          <brx-icon name="marker" color="secondary" aria-hidden="true" />
          <span class="saved-location__name" [innerHTML]="shop.name | serverMarkup"></span>
        </button>
      }
      <button type="button" class="saved-location__other account-form__button u-background-secondary" (click)="go_to('shops')">select different shop</button>
    </section>
  `,
  styles: `
    .saved-location__heading {
      margin: 24px 0 12px;
      font-size: 20px;
      font-weight: 900;
      text-transform: uppercase;
    }
    .saved-location__shop {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 48px;
      margin-bottom: 12px;
      padding: 8px 12px;
      border: 1px solid var(--quorzo-gray3);
      border-radius: 4px;
      font: inherit;
      font-weight: 700;
      text-align: left;
      color: var(--quorzo-tertiary-text);
      background: transparent;
      cursor: pointer;
    }
    .saved-location__shop brx-icon { width: 24px; height: 24px; flex: none; }
    @media (max-width: 991.98px) {
      .saved-location__other { display: none; }
    }
  `,
})
export class SavedLocationComponent {
  private readonly router = inject(RouterProvider);

  /** The answer of the preferred-shop request; its `data` is the shop shown. */
  readonly location = input<ApiResponse<Shop> | null | undefined>(undefined);
  readonly shop = computed(() => {
    const data = this.location()?.data;
    return data && typeof data === 'object' ? data : undefined;
  });

  /** Opens the shop choice, whatever page it is given. */
  go_to(_page?: string): void {
    void this.router.push('shops');
  }

  /** The shop button: the shop choice too (there is no page of one shop's own). */
  edit(): void {
    this.go_to('shops');
  }
}
