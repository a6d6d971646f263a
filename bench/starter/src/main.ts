import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

/** A plain Angular starter page: the yardstick the app's first load is measured against. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<main><h1>Hello, starter</h1><p>A plain Angular page.</p></main>`,
})
class StarterApp {}

bootstrapApplication(StarterApp, { providers: [provideZonelessChangeDetection()] }).catch((err) => console.error(err));
