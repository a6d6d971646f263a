/*
 * Draws a heading and one button whose tap pushes the password page through the router. No
 * password is read or held here; the text on the button is fixed.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';
import { RouterProvider } from '../../providers/router/router';

/** The profile's security section: the way to the change-password page. */
@Component({
  selector: 'security-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <section class="security-section" aria-labelledby="security-heading">
      <h2 class="security-section__heading u-color-tertiary-text" id="security-heading">Security</h2>
      <button type="button" class="security-section__password" (click)="openModal()">
        <span>Password Hidden</span>
        <ion-icon name="pencil" aria-hidden="true" />
      </button>
    </section>
  `,
  styles: `
    .security-section__heading {
      margin: 24px 0 12px;
      font-size: 20px;
      font-weight: 900;
      text-transform: uppercase;
    }
    .security-section__password {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      min-height: 48px;
      padding: 8px 12px;
      border: 1px solid var(--quorzo-gray3);
      border-radius: 4px;
      font: inherit;
      font-weight: 700;
      color: var(--quorzo-tertiary-text);
      background: transparent;
      cursor: pointer;
    }
    .security-section__password ion-icon { font-size: 20px; }
  `,
})
export class SecuritySectionComponent {
  private readonly router = inject(RouterProvider);

  constructor() {
    // Puts the imported drawing into the ionicons registry under the name "pencil", which the
    // template's ion-icon looks up. It has to happen before the icon renders, so it is done in the
    // constructor; otherwise ionicons would try to fetch the drawing as a file.
    addIcons({ pencil });
  }

  /** The password page, on the stack (not as a modal). */
  openModal(): void {
    // The navigation is started and not waited for.
    void this.router.push('password');
  }
}
