import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CategoryBackdrop } from '../backdrop/category-backdrop';
import { MegabytesPipe } from '../../providers/file-size/megabytes.pipe';
import { ProgressRing } from './progress-ring';
import { SliderWidth } from './slider-knob';

/** What the Play screen's template is built of. */
export const PLAY_SCREEN_VIEW = [
  CategoryBackdrop,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRange,
  IonToolbar,
  MegabytesPipe,
  ProgressRing,
  SliderWidth,
  TranslatePipe,
];
