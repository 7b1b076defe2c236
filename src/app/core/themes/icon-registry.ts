import { Injectable, SecurityContext } from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';
import { DomSanitizer } from '@angular/platform-browser';
import { addIcons } from 'ionicons';

/** Named SVG icons; every screen refers to them by these names (`<ion-icon name="qor-pen">`). */
@Injectable({ providedIn: 'root' })
export class IconRegistry {
  private readonly icons = new Map<string, string>();

  constructor(private readonly sanitizer: DomSanitizer) {}

  /** Registers an icon whose address has been marked as trusted (a local asset). */
  addSvgIcon(name: string, url: SafeResourceUrl): void {
    const address = this.sanitizer.sanitize(SecurityContext.RESOURCE_URL, url);
    if (!address) throw new Error(`The icon address of "${name}" is not trusted`);
    this.icons.set(name, address);
    addIcons({ [name]: address });
  }

  getAddress(name: string): string | undefined {
    return this.icons.get(name);
  }
}
