/** The app's states as the phone reports them; "resumed" is the return to the foreground. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

type Observer = (state: AppLifecycleState) => void;

const observers = new Set<Observer>();
let watching = false;

function watchDocument(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    AppLifecycle.notify(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  });
}

/**
 * The app-lifecycle observer: the browser's page visibility, and the stand-ins that leave the app
 * for a screen of their own (a vendor's cashier) as the phone would.
 */
export const AppLifecycle = {
  /** Observes every state change until the returned function is called. */
  addObserver(observer: Observer): () => void {
    watchDocument();
    observers.add(observer);
    return () => observers.delete(observer);
  },

  notify(state: AppLifecycleState): void {
    for (const observer of [...observers]) observer(state);
  },
};
