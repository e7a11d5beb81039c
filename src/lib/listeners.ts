// The subscribe/notify half of a state object: views subscribe (useSyncExternalStore), the
// object tells them of a change, with what changed when its listeners take it.
export class Listeners<T = void> {
  private readonly set = new Set<(value: T) => void>();

  /** Bound, so it can be handed to React as it is. */
  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  };

  notify(value: T): void {
    for (const listener of this.set) listener(value);
  }

  get size(): number {
    return this.set.size;
  }
}
