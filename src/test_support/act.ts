import { act } from '@testing-library/react-native';

/** Lets pending promises, and the renders they cause, settle. */
export async function flush(): Promise<void> {
  await act(async () => {});
}

/** Moves Jest's fake clock on by `ms`, then lets what the timers started settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
