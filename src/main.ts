import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { afterNextPaint } from './app/after-paint';
import { bootstrapAnalyticsTag } from './web-shell/analytics-tag';
import { applyAppStyles } from './web-shell/app-styles';
import { installModulePreload } from './web-shell/module-preload';

bootstrapAnalyticsTag();
installModulePreload(import.meta.url);
// The index page's shell paints first; the app starts in the task after that frame, once its
// style sheet applies.
const styled = applyAppStyles();
afterNextPaint(() => void styled.then(() => bootstrapApplication(MyApp, appConfig)).catch((err) => console.error(err)));
