export type Listener = () => void;

/** Observable state holder; views subscribe through `useSelect`. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  addListener(listener: Listener): void {
    if (this.disposedFlag) return;
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    if (this.disposedFlag) return;
    for (const l of [...this.listeners]) l();
  }

  /** Alias used by the models: a view refresh. */
  refresh(): void {
    this.notifyListeners();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}

/** A single observable value. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }
  get value(): T {
    return this.current;
  }
  set value(v: T) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    this.notifyListeners();
  }
}
