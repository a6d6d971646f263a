import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { VehicleColor } from '../../providers/api-client/records';
import { closeModalPage } from '../../providers/page-modal/close-modal-page';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';
import { chosenVehicle, paramText, vehicleComplete } from './vehicle-state';
import { FieldLimitDirective, isOverLimit } from '../../components/field-limit/field-limit.directive';
import { FIELD_LIMITS } from '../../providers/form-utils/field-limits';

/**
 * The vehicle a curbside customer waits in: make, type and colour. The offered types and colours
 * come from the configuration; "USE THIS VEHICLE" hands the vehicle back to the opener (which
 * sends it), the close cross hands back nothing.
 */
@Component({
  selector: 'page-curbside-vehicle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonFooter, IonIcon, BrxHeaderComponent, FieldLimitDirective],
  templateUrl: './curbside-vehicle.page.html',
  styleUrl: './curbside-vehicle.page.css',
})
export class CurbsideVehiclePage implements OnInit {
  static readonly modalLabel = 'Add a New Vehicle';

  private readonly api = inject(ApiClientProvider);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly router = inject(RouterProvider);

  // Written by the modal controller before the first check.
  make?: unknown;
  type?: unknown;
  color?: unknown;
  pageName?: string;
  navParams?: PageParams;

  readonly make_val = signal('');
  readonly type_selected = signal<string | undefined>(undefined);
  readonly colors_selected = signal<string | undefined>(undefined);
  readonly vehicle_types = signal<string[]>([]);
  readonly vehicle_colors = signal<VehicleColor[]>([]);
  /** Set by the first change of the make or of a choice: until then the button stays off. */
  private readonly changed = signal(false);
  readonly invalid = computed(
    () => !this.changed() || isOverLimit(this.make_val(), FIELD_LIMITS.vehicle) || !vehicleComplete(this.make_val(), this.type_selected(), this.colors_selected()),
  );

  constructor() {
    addIcons({ closeCircle });
  }

  ngOnInit(): void {
    this.make_val.set(paramText(this.make) ?? '');
    this.type_selected.set(paramText(this.type) || undefined);
    this.colors_selected.set(paramText(this.color) || undefined);
    void this.loadChoices();
  }

  private async loadChoices(): Promise<void> {
    try {
      const answer = await this.api.getConfigs();
      const vehicle = answer?.data?.curbside?.vehicle;
      this.vehicle_types.set(Array.isArray(vehicle?.type) ? vehicle.type.filter((t) => typeof t === 'string') : []);
      this.vehicle_colors.set(Array.isArray(vehicle?.color) ? vehicle.color.filter((c) => c && typeof c.name === 'string') : []);
    } catch (error) {
      // The lists stay empty; the request layer has shown what it shows.
      console.log('CurbsideVehiclePage - configuration', error);
    }
  }

  makeInput(value: string): void {
    this.make_val.set(value);
    this.changed.set(true);
  }

  clearMake(): void {
    this.makeInput('');
  }

  chooseType(type: string): void {
    this.type_selected.set(type);
    this.changed.set(true);
  }

  chooseColor(name: string): void {
    this.colors_selected.set(name);
    this.changed.set(true);
  }

  useVehicle(): Promise<void> {
    if (this.invalid()) return Promise.resolve();
    return this.dismiss(chosenVehicle(this.make_val(), this.type_selected(), this.colors_selected()));
  }

  dismiss(data?: unknown): Promise<void> {
    return closeModalPage(this.host.nativeElement, this.router, data);
  }
}
