import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { bootstrapAnalyticsTag } from './web-shell/analytics-tag';

bootstrapAnalyticsTag();
bootstrapApplication(MyApp, appConfig).catch((err) => console.error(err));
