/*
 * Drives the date picker by typed text and by its calendar, with the app's range of 1 January 2000
 * to 1 January 2101. The picker opens on the calendar for an ordinary date, so the typing tests
 * first press the toggle and then change the text field. Results are read from the heading, the
 * error text, the save button and the confirm mock. The language is module-wide state that both
 * the locale and the texts are read from at render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { datePickerLocale } from '../i18n/date_picker';
import { AppProviders } from '../test_support/render';
import { AppTranslations } from '../i18n/translations';
import { DatePickerDialog } from './date_picker_dialog';

const EARLIEST = new Date(2000, 0, 1);
const LATEST = new Date(2101, 0, 1);
/**
 * One year short of `LATEST`: the range ends on 1 January 2101, but the calendar stops at 2100
 * rather than list a year with a single day to pick.
 */
const YEARS = { first: 2000, last: 2100 };

// Runs even after a failed test, so the English case can't leak its language into the Slovenian
// texts expected elsewhere.
afterEach(() => {
  AppTranslations.currentLanguage = 'sl';
});

/**
 * The default date carries a time, 13:45, while confirming gives the day at midnight.
 */
function openPicker(date = new Date(2025, 5, 15, 13, 45), onConfirm = jest.fn()) {
  render(
    <AppProviders>
      <DatePickerDialog
        visible
        locale={datePickerLocale(AppTranslations.currentLanguage)}
        date={date}
        startDate={EARLIEST}
        endDate={LATEST}
        years={YEARS}
        onDismiss={jest.fn()}
        onConfirm={onConfirm}
      />
    </AppProviders>,
  );
  return onConfirm;
}

function openTyping(onConfirm = jest.fn()) {
  // `undefined` makes the default date apply, 15 June 2025.
  openPicker(undefined, onConfirm);
  fireEvent.press(screen.getByTestId('react-native-paper-dates-toggle-edit'));
  return onConfirm;
}

const saveDisabled = () => Boolean(screen.getByTestId('react-native-paper-dates-save').props.accessibilityState?.disabled);

describe('DatePickerDialog typed dates', () => {
  it('starts from the form date in the shown pattern', () => {
    openTyping();
    expect(screen.getByTestId('date-picker-typed').props.value).toBe('15. 06. 2025');
    expect(screen.getAllByText('Vpišite datum (dd. mm. llll)').length).toBeGreaterThan(0);
  });

  it.each<[string, Date]>([
    ['07. 03. 2025', new Date(2025, 2, 7)],
    ['7. 3. 2025', new Date(2025, 2, 7)],
    ['07.03.2025', new Date(2025, 2, 7)],
    ['01. 01. 2000', new Date(2000, 0, 1)],
    ['01. 01. 2101', new Date(2101, 0, 1)],
  ])('takes %j as that local day', (text, day) => {
    // Months count from zero in `Date`, so "07. 03. 2025" is expected as `new Date(2025, 2, 7)`.
    // The last two rows are the range's own ends, which are accepted. The heading is padded
    // whatever was typed: "7. 3. 2025" shows as "07. 03. 2025".
    const onConfirm = openTyping();
    fireEvent.changeText(screen.getByTestId('date-picker-typed'), text);
    expect(screen.getByTestId('date-picker-selected')).toHaveTextContent(
      `${String(day.getDate()).padStart(2, '0')}. ${String(day.getMonth() + 1).padStart(2, '0')}. ${day.getFullYear()}`,
    );
    fireEvent(screen.getByTestId('date-picker-typed'), 'submitEditing');
    expect(onConfirm).toHaveBeenCalledWith(day);
  });

  it.each<[string, string]>([
    ['31. 02. 2025', 'Datum mora biti v obliki dd. mm. llll'],
    ['2025-03-07', 'Datum mora biti v obliki dd. mm. llll'],
    ['07. 03.', 'Datum mora biti v obliki dd. mm. llll'],
    ['31. 12. 1999', 'Datum mora biti med 01. 01. 2000 in 01. 01. 2101'],
    ['02. 01. 2101', 'Datum mora biti med 01. 01. 2000 in 01. 01. 2101'],
  ])('refuses %j with its reason and saves nothing', (text, reason) => {
    // The first three texts fail as dates, the last two are real days just outside the range, one
    // before its start and one after its end. Format is checked before range, so each text has one
    // reason.
    const onConfirm = openTyping();
    fireEvent.changeText(screen.getByTestId('date-picker-typed'), text);
    expect(screen.getByText(reason)).toBeTruthy();
    expect(saveDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    // Enter in the field calls the save handler without going through the button, so disabling the
    // button alone would not stop it.
    fireEvent(screen.getByTestId('date-picker-typed'), 'submitEditing');
    expect(onConfirm).not.toHaveBeenCalled();
    // The day shown is still the last good one.
    expect(screen.getByTestId('date-picker-selected')).toHaveTextContent('15. 06. 2025');
  });

  it('speaks English, with the same pattern', () => {
    // Set before rendering, because the helper picks the locale from it as it renders.
    AppTranslations.currentLanguage = 'en';
    openTyping();
    expect(screen.getAllByText('Type in date (dd. mm. yyyy)').length).toBeGreaterThan(0);
    fireEvent.changeText(screen.getByTestId('date-picker-typed'), '32. 01. 2025');
    expect(screen.getByText('Date format must be dd. mm. yyyy')).toBeTruthy();
  });
});

describe('DatePickerDialog calendar', () => {
  /** The years of the calendar's year list, as it holds them (the list draws only those in view). */
  const listedYears = () => {
    // Three columns tell the year grid from other lists the calendar may hold; the length check
    // fails the test if that no longer singles out one list.
    const lists = screen.UNSAFE_getAllByType(FlatList).filter((list) => list.props.numColumns === 3);
    expect(lists).toHaveLength(1);
    return lists[0].props.data as number[];
  };

  it('lists the years 2000 to 2100 only', () => {
    openPicker();
    // Drawn hidden until the month's title is tapped (in a browser test).
    const years = listedYears();
    // Both ends count: 2100 − 2000 + 1 = 101.
    expect([years[0], years[years.length - 1], years.length]).toEqual([2000, 2100, 101]);
    expect(screen.getByLabelText('2000')).toBeTruthy();
    expect(screen.queryByLabelText('1999')).toBeNull();
    expect(screen.queryByLabelText('1800')).toBeNull();
  });

  it('shows the range\'s last day, alone in its year, as typed', () => {
    // 2101 lies past the calendar's last year, so the dialog opens on the typed field without the
    // toggle being pressed.
    const onConfirm = openPicker(LATEST);
    expect(screen.getByTestId('date-picker-typed').props.value).toBe('01. 01. 2101');
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(onConfirm).toHaveBeenCalledWith(LATEST);
  });
});
