/*
 * Registers one app-wide injectable that holds no state and no methods.
 */
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class AssetPathService {}
