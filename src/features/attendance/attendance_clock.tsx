import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { clockDateText, clockTimeText, msToNextMinute } from './clock_text';
import { Palette } from '../../widgets/theme';
import { AppTranslations } from '../../i18n/translations';
import { Text } from 'react-native-paper';
import { FittingText } from '../../widgets/fitting_text';

/** Where the clock gets the time and its wake-ups; tests hand in their own. */
export interface WallClock {
  now(): Date;
  /** Calls `wake` once after `ms`; the returned function cancels it. */
  after(ms: number, wake: () => void): () => void;
}

const systemClock: WallClock = {
  now: () => new Date(),
  after(ms, wake) {
    const timer = setTimeout(wake, ms);
    return () => clearTimeout(timer);
  },
};

/** The wall clock above the terminal's prompt: large time, and the date in the app's language. */
export function AttendanceClock({ clock = systemClock }: { clock?: WallClock }) {
  const [now, setNow] = useState(() => clock.now());

  useEffect(() => {
    let cancel: () => void = () => {};
    // Wakes at each minute's start rather than every 60 s, so the display never lags a minute
    // behind; a wake-up that comes early or late just sets the next one from the actual time.
    const schedule = (from: Date) => {
      cancel = clock.after(msToNextMinute(from), () => {
        const current = clock.now();
        setNow(current);
        schedule(current);
      });
    };
    const current = clock.now();
    setNow(current);
    schedule(current);
    return () => cancel();
  }, [clock]);

  return (
    <View style={styles.clock} testID="attendance-clock">
      {/* Large as a wall clock's, but never wider than the screen. */}
      <FittingText style={styles.time} testID="attendance-clock-time">
        {clockTimeText(now)}
      </FittingText>
      <Text style={styles.date} testID="attendance-clock-date">
        {clockDateText(now, AppTranslations.currentLanguage)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  clock: { alignSelf: 'stretch', alignItems: 'center', marginBottom: 32 },
  time: { fontSize: 72, lineHeight: 84, fontWeight: 'bold', color: Palette.nearBlack, fontVariant: ['tabular-nums'] },
  date: { fontSize: 18, color: Palette.darkGrey, textAlign: 'center' },
});
