import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular';
import { TabsPage } from '../dashboard/tabs.page';

@Component({
  selector: 'app-root',
  imports: [IonApp, TabsPage],
  template: `<ion-app><page-tabs></page-tabs></ion-app>`,
})
export class AppComponent {}
