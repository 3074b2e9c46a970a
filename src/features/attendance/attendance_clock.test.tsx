/*
 * Checks that the terminal's clock shows the right minute and date and sleeps exactly until the
 * next minute starts. A fake clock is handed to the component as a prop: it holds the time and
 * records the wake-ups asked for. A test moves the time on, fires the waiting wake-up, then reads
 * the two texts and the length of the next wait.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppProviders } from '../../test_support/render';
import { AppTranslations } from '../../i18n/translations';
import { AttendanceClock, type WallClock } from './attendance_clock';

/** A clock whose time the test sets and whose wake-ups it fires by hand. */
class FakeClock implements WallClock {
  wakes: { ms: number; wake: () => void; cancelled: boolean }[] = [];
  constructor(public time: Date) {}
  now() {
    return new Date(this.time);
  }
  /**
   * Records the wake-up instead of starting a timer; cancelling just marks the entry, so `pending`
   * shows what a real timer would still fire.
   */
  after(ms: number, wake: () => void) {
    const entry = { ms, wake, cancelled: false };
    this.wakes.push(entry);
    return () => {
      entry.cancelled = true;
    };
  }
  get pending() {
    return this.wakes.filter((w) => !w.cancelled);
  }
  /** Moves the time on and fires the wake-up that is due, as a timer would. */
  advanceTo(time: Date) {
    this.time = time;
    // Marked as used before it fires, because the callback schedules the next wake-up at once, and
    // `pending` should then hold that one alone. With nothing pending this throws.
    const [due] = this.pending;
    due.cancelled = true;
    act(() => due.wake());
  }
}

const showTime = () => screen.getByTestId('attendance-clock-time').props.children;
const showDate = () => screen.getByTestId('attendance-clock-date').props.children;

afterEach(() => {
  AppTranslations.currentLanguage = 'sl';
});

describe('AttendanceClock', () => {
  it.each([
    ['sl', 'nedelja, 20. december 2026', 'ponedeljek, 21. december 2026'],
    ['en', 'Sunday, 20 December 2026', 'Monday, 21 December 2026'],
  ] as const)('shows the time and the %s date, and turns over at each minute and at midnight', (language, today, tomorrow) => {
    AppTranslations.currentLanguage = language;
    // Months count from 0, so 11 is December. At 23:58:30 the minute has 30,000 ms left.
    const clock = new FakeClock(new Date(2026, 11, 20, 23, 58, 30));
    render(
      <AppProviders>
        <AttendanceClock clock={clock} />
      </AppProviders>,
    );
    expect(showTime()).toBe('23:58');
    expect(showDate()).toBe(today);
    // The first wake-up is at the next full minute, not a minute from now.
    expect(clock.pending.map((w) => w.ms)).toEqual([30_000]);

    clock.advanceTo(new Date(2026, 11, 20, 23, 59, 0));
    expect(showTime()).toBe('23:59');
    expect(clock.pending.map((w) => w.ms)).toEqual([60_000]);

    // Five milliseconds late, as a real timer may be; both the time and the date must still turn.
    clock.advanceTo(new Date(2026, 11, 21, 0, 0, 0, 5));
    expect(showTime()).toBe('00:00');
    expect(showDate()).toBe(tomorrow);
    expect(clock.pending).toHaveLength(1);
  });

  it('a wake-up that comes a little early keeps the minute and waits for the rest of it', () => {
    const clock = new FakeClock(new Date(2026, 11, 20, 9, 41, 10));
    render(<AttendanceClock clock={clock} />, { wrapper: AppProviders });
    clock.advanceTo(new Date(2026, 11, 20, 9, 41, 59, 990));
    expect(showTime()).toBe('09:41');
    // 60,000 less the 59,990 ms already gone in this minute.
    expect(clock.pending.map((w) => w.ms)).toEqual([10]);
    clock.advanceTo(new Date(2026, 11, 20, 9, 42, 0, 1));
    expect(showTime()).toBe('09:42');
  });

  it('stops waking up once it is gone', () => {
    const clock = new FakeClock(new Date(2026, 11, 20, 9, 41, 10));
    const { unmount } = render(<AttendanceClock clock={clock} />, { wrapper: AppProviders });
    unmount();
    expect(clock.pending).toEqual([]);
  });
});
