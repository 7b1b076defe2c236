import { Injectable, InjectionToken, inject } from '@angular/core';
import { LogService } from '../../core/log/log.service';
import { IonicPagePrompts } from '../editing/page-prompts';
import { LayoutStorageService } from '../layout/layout-storage.service';
import { PageDocumentStore, type PagePrompts } from '../layout/page-document-store';

/** The dialogs of the page commands; the toolkit's unless a test gives its own. */
export const PAGE_PROMPTS = new InjectionToken<PagePrompts>('PAGE_PROMPTS', {
  providedIn: 'root',
  factory: () => inject(IonicPagePrompts),
});

/** The dashboard page's document store, provided by the page and shared by its children. */
@Injectable()
export class PageDocumentService extends PageDocumentStore {
  constructor() {
    super(inject(LayoutStorageService), inject(PAGE_PROMPTS), inject(LogService));
  }
}
