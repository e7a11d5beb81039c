// The subscribe/notify half of a state object: views subscribe (useSyncExternalStore), the
// object tells them of a change.
export class Listeners {
  private readonly set = new Set<() => void>();

  /** Bound, so it can be handed to React as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  };

  notify(): void {
    for (const listener of this.set) listener();
  }

  get size(): number {
    return this.set.size;
  }
}
