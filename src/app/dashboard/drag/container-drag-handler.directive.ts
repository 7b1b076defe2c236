/*
 * Makes an element the drag source for one container. The start records the container in the
 * shared drag state, switches the dock manager to docking and writes the id as drag text; the end
 * takes both states back.
 */
import { Directive, ElementRef, HostBinding, HostListener, Input } from '@angular/core';
import type { DockManager, DragHandlerItem } from '../dock/dock-manager';
import { DragAndDropManagerProvider } from './drag-and-drop-manager.provider';
import { CONTAINER_DRAG_PREFIX } from './drag-texts';

/** Starts moving a container by dragging its handle (not while another drag or a panel is open). */
@Directive({ selector: '[containerDragHandler]' })
export class ContainerDragHandlerDirective {
  @Input() container!: DragHandlerItem;
  @Input() dockMgr!: DockManager;
  @HostBinding('draggable') readonly draggable = true;

  constructor(
    private readonly el: ElementRef<HTMLElement>,
    private readonly dnd: DragAndDropManagerProvider,
  ) {}

  @HostListener('dragstart', ['$event'])
  onDragStart(e: DragEvent): void {
    e.stopPropagation();
    // Cancelling the event stops the browser's drag before the state of the running one is
    // overwritten.
    if (this.dockMgr.isDocking()) {
      e.preventDefault();
      return;
    }
    this.dnd.currentDragOperationType = 'container';
    this.dnd.currentDragData = this.container.refId;
    this.dockMgr.startDocking(this.container.refId);
    e.dataTransfer?.setData('Text', CONTAINER_DRAG_PREFIX + this.container.refId);
  }

  @HostListener('dragend')
  onDragEnd(): void {
    // The browser sends dragend after an abandoned drag too, so docking ends even when no zone
    // took the drop.
    this.dockMgr.stopDocking();
    this.el.nativeElement.style.border = '';
    this.dnd.clear();
  }
}
