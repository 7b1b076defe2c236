import { DOCUMENT } from '@angular/common';
import {
  EnvironmentInjector,
  inject,
  Injectable,
  Injector,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import {
  AngularDelegate,
  ConfigToken,
  OverlayBaseController,
  type ModalOptions,
  type PopoverOptions,
} from '@ionic/angular/common';
import {
  actionSheetController,
  alertController,
  initialize,
  loadingController,
  modalController,
  popoverController,
  toastController,
  type ActionSheetOptions,
  type AlertOptions,
  type IonicConfig,
  type LoadingOptions,
  type ToastOptions,
} from '@ionic/core/components';
import { LazyImport } from '../lazy-import';

// The toolkit's own controllers define their overlay element when they are made, so its code is
// part of every start. These define it on the first `create`: the start does not fetch an
// dialog, popover, alert, action sheet, toast or loading indicator that it does not show.

type Definition = () => Promise<{ defineCustomElement: () => void }>;

/** Defines the element once; a failed fetch is tried again on the next opening. */
export function definer(load: Definition): () => Promise<void> {
  const element = new LazyImport(() => load().then((m) => m.defineCustomElement()));
  return () => element.load();
}

const defineAlert = definer(() => import('@ionic/core/components/ion-alert.js'));
const defineActionSheet = definer(() => import('@ionic/core/components/ion-action-sheet.js'));
const defineLoading = definer(() => import('@ionic/core/components/ion-loading.js'));
const defineToast = definer(() => import('@ionic/core/components/ion-toast.js'));
const defineModal = definer(() => import('@ionic/core/components/ion-modal.js'));
const definePopover = definer(() => import('@ionic/core/components/ion-popover.js'));

/** A toolkit controller whose overlay element is defined on its first `create`. */
export class LazyOverlayController<O, E> extends OverlayBaseController<O, E> {
  constructor(
    controller: ConstructorParameters<typeof OverlayBaseController<O, E>>[0],
    private readonly define: () => Promise<void>,
  ) {
    super(controller);
  }
  override async create(opts?: O): Promise<E> {
    await this.define();
    return super.create(opts);
  }
}

@Injectable({ providedIn: 'root' })
export class AlertController extends LazyOverlayController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController, defineAlert);
  }
}

@Injectable({ providedIn: 'root' })
export class ActionSheetController extends LazyOverlayController<
  ActionSheetOptions,
  HTMLIonActionSheetElement
> {
  constructor() {
    super(actionSheetController, defineActionSheet);
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends LazyOverlayController<
  LoadingOptions,
  HTMLIonLoadingElement
> {
  constructor() {
    super(loadingController, defineLoading);
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController extends LazyOverlayController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController, defineToast);
  }
}

/** A lazy controller that shows an Angular component inside its overlay. */
class ComponentOverlayController<
  O extends ModalOptions | PopoverOptions,
  E,
> extends LazyOverlayController<O, E> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);
  constructor(
    controller: ConstructorParameters<typeof OverlayBaseController<O, E>>[0],
    define: () => Promise<void>,
    private readonly kind: 'modal' | 'popover',
  ) {
    super(controller, define);
  }
  override create(opts: O): Promise<E> {
    // The injector is the Angular side's; the element gets the delegate built from it instead.
    const options = {
      ...opts,
      delegate: this.angularDelegate.create(
        this.environmentInjector,
        this.injector,
        this.kind,
        opts.injector,
      ),
    };
    delete options.injector;
    return super.create(options);
  }
}

/** Shows an Angular component in a toolkit dialog; provided by `provideIonicAngular`. */
@Injectable()
export class ModalController extends ComponentOverlayController<ModalOptions, HTMLIonModalElement> {
  constructor() {
    super(modalController, defineModal, 'modal');
  }
}

/** Shows an Angular component in a toolkit popover; provided by `provideIonicAngular`. */
@Injectable()
export class PopoverController extends ComponentOverlayController<
  PopoverOptions,
  HTMLIonPopoverElement
> {
  constructor() {
    super(popoverController, definePopover, 'popover');
  }
}

/**
 * The toolkit's set-up, as its own `provideIonicAngular`, with the controllers above. Its router
 * input binding is left out: the app navigates with `ion-nav`, no router outlet reads it, and
 * providing it put the whole Angular router (85 kB) into the start file.
 */
export function provideIonicAngular(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Without hydration (the custom-elements build) the toolkit hides elements until this
      // class is set.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
    ModalController,
    PopoverController,
  ]);
}
