const everySlot = new Set<ServiceSlot<unknown>>();

/**
 * Holds one platform capability: created by its factory on first use (or at start-up by
 * registerPlatformServices), replaceable in tests with a fake through the same interface.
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
    if (this.value === undefined) this.value = this.factory();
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
