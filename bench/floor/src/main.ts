import { ChangeDetectionStrategy, Component, DOCUMENT, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

/**
 * The toolkit's floor: the smallest Ionic + Angular page of the app's versions (a header, a content
 * area, 20 items), the toolkit started as the app starts it (its configuration, the delegate and
 * `initialize()`, no router, no overlay controllers). What the app's pages cost beyond this is theirs.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Toolkit floor</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item) {
          <ion-item><ion-label>Item {{ item }}</ion-label></ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
class FloorApp {
  readonly items = Array.from({ length: 20 }, (_, i) => i + 1);
}

const config = { mode: 'md' as const, swipeBackEnabled: false };
bootstrapApplication(FloorApp, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ],
}).catch((err) => console.error(err));
