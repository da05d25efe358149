// One call adds a listener and hands back what removes it, so a teardown is a list of removers
// instead of a second ladder that must repeat every type, handler and capture flag.

type EventsOf<T> = T extends Window
  ? WindowEventMap
  : T extends Document
    ? DocumentEventMap
    : T extends HTMLElement
      ? HTMLElementEventMap
      : T extends BroadcastChannel
        ? BroadcastChannelEventMap
        : Record<never, Event>;

/** The event a listener of `type` on `T` is handed; a type the DOM's maps do not name gets a plain `Event`. */
type EventOf<T, K extends string> = K extends keyof EventsOf<T> ? EventsOf<T>[K] : Event;

/** Listens to `type` on `target` until the returned function is called. */
export function listen<T extends EventTarget, K extends string>(
  target: T,
  type: K,
  fn: (event: EventOf<T, K>) => void,
  options?: AddEventListenerOptions | boolean,
): () => void {
  const listener = fn as unknown as EventListener;
  target.addEventListener(type, listener, options);
  // removal matches on the capture flag alone
  return () => target.removeEventListener(type, listener, options);
}

/** Calls every remover once, for a teardown that listened to several things. */
export const removeAll =
  (...removers: (() => void)[]) =>
  (): void => {
    for (const remove of removers) remove();
  };
