/*
 * Checks that a ServiceSlot creates its service lazily, keeps it, and stays usable after its
 * factory has thrown.
 */
import { ServiceSlot } from './service_slot';

describe('ServiceSlot', () => {
  it('makes its service on first use only, once', () => {
    const factory = jest.fn(() => ({ id: 1 }));
    const slot = new ServiceSlot('thing', factory);
    expect(factory).not.toHaveBeenCalled();
    const first = slot.get();
    expect(slot.get()).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('reports a factory that fails on the debug console, fails the caller, and tries again on the next use', () => {
    // Silences the expected warning and records it for the check below; the finally block restores
    // console.warn even if an assertion fails.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      let fail = true;
      const slot = new ServiceSlot('position', () => {
        if (fail) throw new Error('no module');
        return 'ok';
      });
      expect(() => slot.get()).toThrow('no module');
      expect(warn).toHaveBeenCalledWith('Platform service "position" could not be registered', expect.any(Error));
      fail = false;
      // The failed attempt stored nothing, so this call runs the factory again.
      expect(slot.get()).toBe('ok');
    } finally {
      warn.mockRestore();
    }
  });
});
