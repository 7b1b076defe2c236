/*
 * Root-wide service that hands out the injected key-value storage and app state as read-only
 * fields.
 */
import { Injectable } from '@angular/core';
import { AppState } from '../core/app-state';
import { KeyValueStorage } from '../core/key-value-storage';

@Injectable({ providedIn: 'root' })
export class LocalLayoutStorageService {
  constructor(
    readonly storage: KeyValueStorage,
    readonly appState: AppState,
  ) {}
}
