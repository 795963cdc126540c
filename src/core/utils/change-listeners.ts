// The listeners of a store that screens read through useSyncExternalStore.
export class ChangeListeners {
  private readonly set = new Set<() => void>();

  /** Adds a listener; the function returned removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  };

  /** Calls each listener once; one that subscribes or leaves during the round does not change it. */
  notify(): void {
    for (const l of [...this.set]) l();
  }
}
