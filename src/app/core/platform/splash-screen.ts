import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

@Injectable({ providedIn: 'root', useFactory: () => new CapacitorSplashScreen() })
export abstract class SplashScreenPlugin {
  abstract hide(): Promise<void>;
}

/** The plugin's browser side is a no-op, so it is safe everywhere. */
export class CapacitorSplashScreen extends SplashScreenPlugin {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
