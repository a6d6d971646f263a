import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, EnvironmentInjector, ViewChild, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MainNavigationComponent } from '../components/main-navigation/main-navigation.component';
import { PageUrlSync } from '../providers/router/page-url-sync';
import { NavElement, RootNavStack } from '../providers/router/root-nav-stack';
import { AppStartup } from './startup/app-startup';
import { installTestHooks } from './testing/test-hooks';

/**
 * The root view: one navigation stack and one side menu on the right, available on every page.
 * The root is ready for the start-up sequence once `ngAfterViewInit` has attached the stack.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonNav, MainNavigationComponent],
  template: `
    <ion-app>
      <ion-menu side="end" menuId="main-menu" contentId="root-nav" type="overlay" (ionWillOpen)="startup.menuOpened()">
        <main-navigation />
      </ion-menu>
      <ion-nav id="root-nav" #rootNav></ion-nav>
    </ion-app>
  `,
})
export class MyApp implements AfterViewInit {
  @ViewChild('rootNav', { read: ElementRef, static: true }) private rootNav!: ElementRef<NavElement>;

  private readonly stack = inject(RootNavStack);
  private readonly urlSync = inject(PageUrlSync);
  readonly startup = inject(AppStartup);
  private readonly injector = inject(EnvironmentInjector);

  ngAfterViewInit(): void {
    this.stack.attach(this.rootNav.nativeElement);
    this.urlSync.start();
    installTestHooks(this.injector);
    void this.startup.initializeApp();
  }
}
