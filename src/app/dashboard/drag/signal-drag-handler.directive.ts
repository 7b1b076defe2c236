/*
 * At drag start the signal goes into the shared drag manager as its id and into the browser's drag
 * data as a full text with name, source and direction. The dragInProgress output lets the
 * surrounding list react, and the end of the drag resets both.
 */
import { Directive, EventEmitter, HostBinding, HostListener, Input, Output } from '@angular/core';
import { DragAndDropManagerProvider } from './drag-and-drop-manager.provider';
import { signalDragText } from './drag-texts';

/** Makes a channel row draggable onto an instrument or an empty page. */
@Directive({ selector: '[signal-drag-handler]' })
export class SignalDragHandlerDirective {
  @Input() signalId: string | number = '';
  @Input() signalName = '';
  @Input() signalSource = 0;
  @Input() signalDataDirection: unknown = 0;
  @Output() readonly dragInProgress = new EventEmitter<boolean>();
  @HostBinding('draggable') readonly draggable = true;

  constructor(private readonly dnd: DragAndDropManagerProvider) {}

  @HostListener('dragstart', ['$event'])
  onDragStart(e: DragEvent): void {
    e.stopPropagation();
    this.dnd.currentDragOperationType = 'signals';
    this.dnd.currentDragData = String(this.signalId);
    const dt = e.dataTransfer;
    if (dt && typeof dt.setDragImage === 'function' && !isDesktopSafari()) {
      const img = document.createElement('div');
      img.className = 'master-layer';
      img.textContent = this.signalName; // a channel name is text, never markup
      img.style.position = 'absolute';
      // The drag image has to be in the document to be pictured, so it sits out of view above the
      // page.
      img.style.top = '-1000px';
      document.body.appendChild(img);
      dt.setDragImage(img, 10, 50);
      // The browser takes its picture of the element at once; it is not needed afterwards.
      setTimeout(() => img.remove());
    }
    dt?.setData(
      'Text',
      signalDragText(this.signalId, this.signalName, this.signalSource, this.signalDataDirection),
    );
    // Emitted only after the dragstart handler has returned; the channel list stops scrolling on
    // it.
    setTimeout(() => this.dragInProgress.emit(true), 1);
  }

  @HostListener('dragend')
  onDragEnd(): void {
    this.dragInProgress.emit(false);
    this.dnd.clear();
  }
}

function isDesktopSafari(): boolean {
  const ua = navigator.userAgent;
  // Chrome's user agent also contains "Safari", so the first test alone would match it too.
  return /Safari/.test(ua) && !/Chrome|Chromium|Android|Mobile/.test(ua);
}
