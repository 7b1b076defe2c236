import type { LoadingController, LoadingOptions } from '@ionic/angular';

/**
 * Shows the toolkit's loading indicator and gives back the function that takes it away. The
 * indicator is made asynchronously, so the function may be called before it exists or while it
 * is being presented: in either case it still goes, and one closed before it was shown is taken
 * out of the page instead of staying there hidden.
 */
export function showLoadingIndicator(
  ctrl: Pick<LoadingController, 'create'>,
  options: LoadingOptions,
  onError: (e: unknown) => void,
): () => void {
  let closed = false;
  let el: HTMLIonLoadingElement | null = null;
  void ctrl
    .create(options)
    .then(async (l) => {
      el = l;
      if (closed) return l.remove();
      await l.present();
      if (closed) await l.dismiss();
    })
    .catch(onError);
  return () => {
    closed = true;
    void el?.dismiss();
  };
}
