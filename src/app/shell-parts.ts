import { IonContent } from './ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BrxHeaderComponent } from '../components/brx-header/brx-header.component';
import { BrxIconComponent } from '../components/brx-icon/brx-icon.component';
import { BrxPictureComponent } from '../components/brx-picture/brx-picture.component';
import { ContentHtmlPipe } from '../pipes/content-html.pipe';
import { NewlineToBreakPipe } from '../pipes/newline-to-break.pipe';

/**
 * The building blocks nearly every page is made of: the shared header (with its order toast and
 * sign-in line), the app's own page frame (src/app/ionic/), the toolkit's spinner, the app's icon
 * set (the one icon system of the start-up: the toolkit's icon element comes with the pages that
 * use it) and picture, and the pipes that show the service's texts. They travel in the start-up script rather
 * than with the first page: split out, they come as some twenty small files that the first page
 * waits for one after another.
 *
 * The root component holds this list, which is what keeps them in it.
 */
export const SHELL_PARTS = [
  BrxHeaderComponent,
  BrxIconComponent,
  BrxPictureComponent,
  IonHeader,
  IonContent,
  IonFooter,
  IonSpinner,
  ContentHtmlPipe,
  NewlineToBreakPipe,
] as const;
