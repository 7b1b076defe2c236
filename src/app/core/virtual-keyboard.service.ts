import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular';
import { SettingsService } from './settings.service';

/** The on-screen keyboard under the app; the root template makes room while it is shown. */
@Injectable({ providedIn: 'root' })
export class VirtualKeyboardService {
  showKeyboard = false;

  constructor(
    readonly settings: SettingsService,
    readonly platform: Platform,
  ) {}
}
