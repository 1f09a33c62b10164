/**
 * A change notifier: keeps listeners and tells them that something changed.
 * Game state classes extend it; screens subscribe through the React binding.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();

  /** Adds a listener; the returned function removes it again. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
