// The smallest app of this toolkit and these versions: a page with a header and a label, set up
// as the app is (zone change detection, the toolkit in md mode), for the first-load comparison.
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonLabel,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonLabel],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar><ion-title>Minimal</ion-title></ion-toolbar>
      </ion-header>
      <ion-content><ion-label id="minimal-label">Ready</ion-label></ion-content>
    </ion-app>
  `,
})
export class MinimalAppComponent {}

bootstrapApplication(MinimalAppComponent, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md' }),
  ],
}).catch((err: unknown) => console.error(err));
