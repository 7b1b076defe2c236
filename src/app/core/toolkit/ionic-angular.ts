// What the app build resolves `@ionic/angular` to (tsconfig.app.json `paths`). The toolkit's own
// entry re-exports every component, and the bundler then places every component that any screen
// uses in the files that the start loads, the ones only a later screen needs included. This
// entry names only what the start's screens use, each from its own per-component file; a screen
// that loads later imports anything else from the toolkit's per-component path
// (`@ionic/angular/ion-select`), so it comes with that screen. Unit tests keep the full entry.
export { isPlatform } from '@ionic/core/components';
export { Config } from '@ionic/angular/config';
export { Platform } from '@ionic/angular/platform';
export { NavParams } from '@ionic/angular/nav-params';
export {
  ActionSheetController,
  AlertController,
  LoadingController,
  ModalController,
  PopoverController,
  provideIonicAngular,
  ToastController,
} from './overlay-controllers';
export { IonApp } from '@ionic/angular/ion-app';
export { IonNav } from '@ionic/angular/ion-nav';
export { IonButton } from '@ionic/angular/ion-button';
export { IonFab } from '@ionic/angular/ion-fab';
export { IonFabButton } from '@ionic/angular/ion-fab-button';
export { IonIcon } from '@ionic/angular/ion-icon';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
export type { ModalOptions, PopoverOptions } from '@ionic/angular/common';
export type {
  ActionSheetButton,
  ActionSheetOptions,
  AlertButton,
  AlertInput,
  AlertOptions,
  InputCustomEvent,
  ItemReorderEventDetail,
  LoadingOptions,
  SearchbarCustomEvent,
  ToastButton,
  ToastOptions,
} from '@ionic/core/components';
