import { Observable } from 'rxjs';

/** An event class, named by its own `typeName`: class names do not survive minification, and reports need one. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = (abstract new (...args: any[]) => T) & { readonly typeName: string };
export type ListenerErrorHandler = (error: unknown, event: unknown, eventName: string) => void;
export type Listener<T> = (event: T) => void;
/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

interface Subscription {
  readonly listener: Listener<unknown>;
  active: boolean;
}

/**
 * The app's broadcast bus of typed events. Firing returns at once; the event reaches the listeners of
 * its type that were subscribed when it was fired, later (after the firing code's current step), one after
 * the other in subscription order. A listener that throws is reported and the others still run.
 */
export class EventBus {
  private readonly byType = new Map<EventType<unknown>, Subscription[]>();
  private onListenerError: ListenerErrorHandler = (error, _event, eventName) => {
    console.error(`Event listener failed on ${eventName}`, error);
  };

  fire(event: object): void {
    const type = event.constructor as EventType<unknown>;
    const subscribers = [...(this.byType.get(type) ?? [])];
    if (subscribers.length === 0) return;
    queueMicrotask(() => {
      for (const sub of subscribers) {
        if (!sub.active) continue;
        try {
          sub.listener(event);
        } catch (error) {
          // The type has listeners, so it came through `listen` and carries its name.
          this.onListenerError(error, event, type.typeName);
        }
      }
    });
  }

  /** Subscribes one listener to one event type. */
  listen<T>(type: EventType<T>, listener: Listener<T>): Unsubscribe {
    const sub: Subscription = { listener: listener as Listener<unknown>, active: true };
    const list = this.byType.get(type) ?? [];
    list.push(sub);
    this.byType.set(type, list);
    return () => {
      if (!sub.active) return;
      sub.active = false;
      const current = this.byType.get(type);
      const at = current?.indexOf(sub) ?? -1;
      if (current && at >= 0) current.splice(at, 1);
    };
  }

  /** The events of one type as a stream; each subscription to it is one listener. */
  on<T>(type: EventType<T>): Observable<T> {
    return new Observable<T>((subscriber) => this.listen(type, (event) => subscriber.next(event)));
  }

  /** How a throwing listener is reported (the app sends it to the crash reporters). */
  setListenerErrorHandler(handler: ListenerErrorHandler): void {
    this.onListenerError = handler;
  }

  /** How many listeners an event type has (tests and leak checks). */
  listenerCount(type: EventType<unknown>): number {
    return this.byType.get(type)?.length ?? 0;
  }
}

/** The one bus of the app, for its whole run. */
export const eventBus = new EventBus();
