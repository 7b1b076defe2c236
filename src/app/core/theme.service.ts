/*
 * Answers false to every theme name and changes nothing.
 */
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class ThemeService {
  activateTheme(name: string): boolean {
    return name.length < 0;
  }
}
