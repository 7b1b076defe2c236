import { Injectable } from '@angular/core';
import { WebPlugin } from '@capacitor/core';
import { registerWithBrowserFallback } from './browser-fallback';
import { platformOverride, platformRecord } from './platform-override';

export interface EmailAttachment {
  /** File name shown to the recipient. */
  name: string;
  /** Base64 content. */
  data: string;
}

export interface EmailDraft {
  to: string[];
  subject: string;
  body: string;
  attachments: EmailAttachment[];
}

interface EmailComposerNative {
  hasAccount(): Promise<{ value: boolean }>;
  open(draft: EmailDraft): Promise<void>;
}

/**
 * A browser can only hand a draft to the mail program through a mailto address, which carries
 * no attachments; the support page therefore offers saving the file instead.
 */
class EmailComposerWeb extends WebPlugin implements EmailComposerNative {
  async hasAccount(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async open(draft: EmailDraft): Promise<void> {
    const q = `subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(draft.body)}`;
    window.location.href = `mailto:${draft.to.map(encodeURIComponent).join(',')}?${q}`;
  }
}

const EmailComposer = registerWithBrowserFallback<EmailComposerNative>(
  'EmailComposer',
  () => new EmailComposerWeb(),
);

@Injectable({
  providedIn: 'root',
  useFactory: (): EmailComposerPlugin =>
    platformOverride()?.record ? new RecordingEmailComposer() : new CapacitorEmailComposer(),
})
export abstract class EmailComposerPlugin {
  /** Whether a draft with attachments can be sent from here. */
  abstract isAvailable(): Promise<boolean>;
  abstract open(draft: EmailDraft): Promise<void>;
}

export class CapacitorEmailComposer extends EmailComposerPlugin {
  async isAvailable(): Promise<boolean> {
    return (await EmailComposer.hasAccount()).value;
  }
  open(draft: EmailDraft): Promise<void> {
    return EmailComposer.open(draft);
  }
}

/** The browser test's stand-in: keeps each draft where the test can read it. */
export class RecordingEmailComposer extends EmailComposerPlugin {
  async isAvailable(): Promise<boolean> {
    return true;
  }
  async open(draft: EmailDraft): Promise<void> {
    platformRecord().emails.push(draft);
  }
}
