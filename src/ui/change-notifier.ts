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

  /** Tells every listener that the state changed (nothing after dispose). */
  refresh(): void {
    if (this.disposedFlag) return;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}
