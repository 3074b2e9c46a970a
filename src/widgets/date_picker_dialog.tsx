import React, { useEffect, useMemo, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
// From their own modules: the package index also bundles the time picker and every translation.
import Calendar from 'react-native-paper-dates/lib/module/Date/Calendar';
import { getTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

import {
  compareCalendarDates,
  formatCalendarDate,
  localCalendarDate,
  parseShownDate,
  type CalendarDate,
} from '../services/calendar_date';
import { BUTTON_TARGET, Palette, TOUCH_TARGET } from './theme';
import { AppTranslations } from '../i18n/translations';
import { FIXED_TEXTS } from '../i18n/screen_texts';
import { useDialogSemantics } from '../platform/dialog_semantics';
import { Button, HelperText, IconButton, Text, TextInput, ThemeProvider, useTheme } from 'react-native-paper';

const TEXTS = FIXED_TEXTS.datePicker;

export interface DatePickerDialogProps {
  visible: boolean;
  /** The picker library's locale, its texts registered. */
  locale: string;
  date: Date;
  /** The first and last day that can be picked. */
  startDate: Date;
  endDate: Date;
  /** The years the calendar's year list and months run through. */
  years: { first: number; last: number };
  onDismiss: () => void;
  /** The chosen local day, at midnight. */
  onConfirm: (date: Date) => void;
}

function asDate(day: CalendarDate): Date {
  return new Date(day.year, day.month - 1, day.day);
}

/**
 * Picks one day from a month calendar, or from a date typed as the app shows dates ("07. 03. 2025"):
 * the picker library's own typed entry cannot take a pattern with blanks after the stops.
 * The library's controls keep their test ids, so the calendar is driven the same way.
 */
export function DatePickerDialog({ visible, locale, date, startDate, endDate, years, onDismiss, onConfirm }: DatePickerDialogProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const [picked, setPicked] = useState<Date>(date);
  const [typing, setTyping] = useState(false);
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | null>(null);

  // Every opening starts from the form's date, on the calendar; a day in a year the calendar does not
  // show (the range's last day may be one) is shown as typed.
  const { first: firstYear, last: lastYear } = years;
  useEffect(() => {
    if (!visible) return;
    setPicked(date);
    setTyping(date.getFullYear() < firstYear || date.getFullYear() > lastYear);
    setTyped(formatCalendarDate(localCalendarDate(date)));
    setError(null);
  }, [visible, date, firstYear, lastYear]);

  // The calendar colours itself from the theme: the chosen day is filled with the darker brand
  // shade (white on the brand blue is too faint), and the month title, which it draws at 70 %
  // opacity, takes the body text colour so that it stays readable on the sheet.
  const calendarTheme = useMemo(
    () => ({ ...theme, colors: { ...theme.colors, primary: Palette.brandText, onSurfaceVariant: theme.colors.onSurface } }),
    [theme],
  );

  const first = localCalendarDate(startDate);
  const last = localCalendarDate(endDate);
  const pattern = AppTranslations.text(TEXTS.pattern);

  const onTyped = (text: string) => {
    setTyped(text);
    const day = parseShownDate(text);
    if (day === null) {
      setError(getTranslation(locale, 'notAccordingToDateFormat')(pattern));
      return;
    }
    if (compareCalendarDates(day, first) < 0 || compareCalendarDates(day, last) > 0) {
      setError(getTranslation(locale, 'mustBeBetween')(formatCalendarDate(first), formatCalendarDate(last)));
      return;
    }
    setError(null);
    setPicked(asDate(day));
  };

  const toggle = () => {
    if (!typing) setTyped(formatCalendarDate(localCalendarDate(picked)));
    setError(null);
    setTyping((t) => !t);
  };

  // The browser's modal layer is the dialog: it takes the picker's heading as its name, and the
  // focus goes round the controls in view (the picker keeps a hidden year grid that Tab would reach).
  // Escape is the modal layer's own.
  const marker = useDialogSemantics({ visible, role: 'dialog', name: getTranslation(locale, 'selectSingle'), element: 'modal' });

  // A typed text that is not a date in range saves nothing rather than an earlier day.
  const canSave = !(typing && error !== null);
  const save = () => {
    if (canSave) onConfirm(asDate(localCalendarDate(picked)));
  };

  return (
    <Modal
      visible={visible}
      transparent
      // Browsers draw it at once, as the picker library does there.
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      onRequestClose={onDismiss}
      statusBarTranslucent
    >
      {/* Not a place for the focus: the close button does the same. */}
      <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} onPress={onDismiss} accessible={false} tabIndex={-1} />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={[styles.sheet, { backgroundColor: theme.colors.elevation.level3 }, width > 650 ? styles.sheetBig : null]}>
          <View style={styles.topRow}>
            <IconButton
              icon="close"
              accessibilityLabel={getTranslation(locale, 'close')}
              onPress={onDismiss}
              style={styles.target}
              testID="react-native-paper-dates-close"
            />
            <View style={styles.fill} />
            <Button onPress={save} disabled={!canSave} textColor={Palette.brandText} contentStyle={BUTTON_TARGET} testID="react-native-paper-dates-save">
              {getTranslation(locale, 'save')}
            </Button>
          </View>
          <View style={styles.headerRow}>
            <View style={styles.fill}>
              <Text variant="labelMedium">{getTranslation(locale, 'selectSingle')}</Text>
              <Text variant="headlineMedium" testID="date-picker-selected">
                {formatCalendarDate(localCalendarDate(picked))}
              </Text>
            </View>
            <IconButton
              icon={typing ? 'calendar-blank' : 'pencil-outline'}
              accessibilityLabel={getTranslation(locale, typing ? 'pickDateFromCalendar' : 'typeInDate')}
              onPress={toggle}
              style={styles.target}
              testID="react-native-paper-dates-toggle-edit"
            />
          </View>
          {typing ? (
            <View style={styles.typed}>
              <TextInput
                mode="outlined"
                label={`${getTranslation(locale, 'typeInDate')} (${pattern})`}
                value={typed}
                onChangeText={onTyped}
                onSubmitEditing={save}
                keyboardType="numbers-and-punctuation"
                autoFocus
                error={error !== null}
                maxLength={14}
                aria-label={`${getTranslation(locale, 'typeInDate')} (${pattern})`}
                testID="date-picker-typed"
              />
              <HelperText type="error" visible={error !== null} testID="date-picker-error">
                {error ?? ''}
              </HelperText>
            </View>
          ) : (
            <View style={styles.fill} testID="date-picker-calendar">
              <ThemeProvider theme={calendarTheme}>
                <Calendar
                  locale={locale}
                  mode="single"
                  date={picked}
                  onChange={({ date: chosen }) => chosen && setPicked(chosen)}
                  validRange={{ startDate, endDate }}
                  // The library's own list runs from 1800 to 2200.
                  startYear={firstYear}
                  endYear={lastYear}
                  startWeekOnMonday
                />
              </ThemeProvider>
            </View>
          )}
          <View ref={marker} style={styles.marker} aria-hidden />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  marker: { position: 'absolute', width: 0, height: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { flex: 1, width: '100%' },
  sheetBig: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingTop: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingBottom: 12 },
  typed: { padding: 12 },
  target: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0 },
});
