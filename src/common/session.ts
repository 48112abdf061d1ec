import { EventBus } from './event_bus';
import { UserLogout } from './events';
import type { PageContext } from './page_context';
import { Settings } from './settings';

/** A part of the sign-out that belongs to a module above this one (the chat, the push client). */
export type SignOutStep = () => Promise<unknown> | void;

const steps = new Map<string, SignOutStep>();

/** The sign-in on this device: its end, and the steps the app adds to that end at start-up. */
export const Session = {
  /**
   * Adds a step the sign-out starts, without waiting for it, after the steps added before it. A step
   * added again under the same name replaces the earlier one. Gives the function that removes it.
   */
  addSignOutStep(name: string, step: SignOutStep): () => void {
    steps.set(name, step);
    return () => {
      if (steps.get(name) === step) steps.delete(name);
    };
  },

  /**
   * Ends the sign-in: clears the token and the signing key, starts the added steps, posts
   * `UserLogout` and returns to the main tab shell. Without a stored token it does nothing, so
   * two refusals of the sign-in in a row sign out once.
   */
  logout(context: PageContext): void {
    const settings = Settings.shared();
    if (!settings.signed) return;
    settings.token = '';
    settings.secretKey = '';
    for (const [name, step] of steps) {
      // A step that fails is logged; the sign-out goes on.
      const failed = (error: unknown) => console.error(`sign-out step ${name} failed:`, error);
      try {
        void Promise.resolve(step()).catch(failed);
      } catch (error) {
        failed(error);
      }
    }
    EventBus.shared().post(new UserLogout());
    context.navigator.popUntilRoot();
  },
};
