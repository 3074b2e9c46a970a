const everySlot = new Set<ServiceSlot<unknown>>();

/**
 * Holds one platform capability: made by its factory on first use (nothing is made at start-up, so
 * the first screen loads no device library), replaceable in tests with a fake through the same
 * interface. A factory that fails is reported on the debug console; the feature that asked fails.
 */
export class ServiceSlot<T> {
  private value: T | undefined;

  constructor(
    readonly name: string,
    private readonly factory: () => T,
  ) {
    everySlot.add(this);
  }

  get(): T {
    if (this.value === undefined) {
      try {
        this.value = this.factory();
      } catch (error) {
        console.warn(`Platform service "${this.name}" could not be registered`, error);
        throw error;
      }
    }
    return this.value;
  }

  set(value: T): void {
    this.value = value;
  }

  reset(): void {
    this.value = undefined;
  }
}

/** Empties every slot, so that no test's fake (or a real service one test made) reaches the next test. */
export function resetServiceSlots(): void {
  for (const slot of everySlot) slot.reset();
}
