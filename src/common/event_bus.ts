/** One app-wide broadcast stream of events; delivery happens in a later turn of the event loop. */

export interface Subscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(onEvent: (event: T) => void): Subscription;
}

type Listener = { active: boolean; accepts: (event: unknown) => boolean; deliver: (event: unknown) => void };

// oxlint-disable-next-line typescript/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

/**
 * Gives a value's own toString if it has one, otherwise only its class name, so a logged event
 * does not show its fields.
 */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return own.call(value);
    return `Instance of '${value.constructor?.name ?? 'Object'}'`;
  }
  return String(value);
}

export class EventBus {
  private static _eventBus: EventBus | null = null;
  private listeners: Listener[] = [];

  private constructor() {
    // The bus's first listener takes every class and logs each event before other listeners get
    // it.
    this.on().listen((event) => console.debug(describeValue(event)));
  }

  static shared(): EventBus {
    EventBus._eventBus ??= new EventBus();
    return EventBus._eventBus;
  }

  post(event: object): void {
    // The targets are fixed at posting time: a listener added before the microtask runs does not
    // receive this event.
    const targets = this.listeners.filter((l) => l.accepts(event));
    queueMicrotask(() => {
      for (const l of targets) if (l.active) l.deliver(event);
    });
  }

  /** The events of one class, or every event when no class is given. */
  on<T>(type?: EventClass<T>): EventStream<T> {
    return {
      listen: (onEvent) => {
        const listener: Listener = {
          active: true,
          // instanceof also accepts subclasses of the given class.
          accepts: (e) => type === undefined || e instanceof type,
          deliver: (e) => onEvent(e as T),
        };
        this.listeners.push(listener);
        return {
          cancel: () => {
            // The flag stops events already queued for this listener; removing it from the list
            // stops later ones. A second cancel changes nothing.
            listener.active = false;
            this.listeners = this.listeners.filter((l) => l !== listener);
          },
        };
      },
    };
  }
}
