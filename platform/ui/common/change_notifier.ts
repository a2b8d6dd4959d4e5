import { useLayoutEffect, useReducer } from 'preact/hooks';

export type VoidCallback = () => void;

/** An object that tells its listeners when it changed; listeners run in order of registration. */
export class ChangeNotifier {
  private listeners: VoidCallback[] = [];
  private disposed = false;

  addListener(listener: VoidCallback): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** A notifier holding one value; setting an equal value notifies nobody. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Redraws the calling view whenever the notifier changes; returns the notifier. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const [, force] = useReducer((n: number) => n + 1, 0);
  // Subscribed as the view commits, so a change made right after the first render is not missed.
  useLayoutEffect(() => {
    const listener = () => force(undefined as never);
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);
  return notifier;
}
