/*
 * Starting a drag notes the instrument kind in the shared drag manager and writes it, prefixed, as
 * the drag text. Ending the drag passes on a generic drop found in that manager and then clears
 * it.
 */
import { Directive, EventEmitter, HostBinding, HostListener, Input, Output } from '@angular/core';
import { DragAndDropManagerProvider } from './drag-and-drop-manager.provider';
import { NEW_INSTRUMENT_DRAG_PREFIX, type GenericDropData } from './drag-texts';

/** The side edit strip's add button: drags a new instrument onto the page. */
@Directive({ selector: '[sidebarDragHandler]' })
export class SidebarDragHandlerDirective {
  @Input() instrumentType = 'generic';
  @Output() readonly genericSelection = new EventEmitter<GenericDropData>();
  @HostBinding('draggable') readonly draggable = true;

  constructor(private readonly dnd: DragAndDropManagerProvider) {}

  @HostListener('dragstart', ['$event'])
  onDragStart(e: DragEvent): void {
    e.stopPropagation();
    this.dnd.currentDragOperationType = 'instrument';
    this.dnd.currentDragData = this.instrumentType;
    // The default kind gives "newgeneric", which parseDropText reads back as a generic drop.
    e.dataTransfer?.setData('Text', NEW_INSTRUMENT_DRAG_PREFIX + this.instrumentType);
  }

  @HostListener('dragend')
  onDragEnd(): void {
    // Without a recorded drop nothing is emitted, but clear() still runs.
    const drop = this.dnd.currentDropGenericData;
    if (drop) this.genericSelection.emit(drop);
    this.dnd.clear();
  }
}
