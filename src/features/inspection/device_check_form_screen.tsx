/*
 * Draws the form for one inspection: a verdict switch, date, validity, location, notes, a list of
 * check points and a save button. It keeps no state of its own: what it shows comes from
 * `useInspectionForm`, and touches and typing go back to that hook's callbacks, which lead to a
 * new render. While a save is running a spinner takes the place of the fields. Three dialogs sit
 * beside the form and open from hook state as well: the date picker, the question about unmet
 * points and the question before leaving.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { datePickerLocale } from '../../i18n/date_picker';
import type { ScreenProps } from '../../navigation/navigation';
import { BRAND_COLOR, Palette, TOUCH_TARGET } from '../../widgets/theme';
import { AppTranslations } from '../../i18n/translations';
import AppIcon from '../../widgets/app_icon';
import { CheckRow } from '../../widgets/check_row';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { DatePickerDialog } from '../../widgets/date_picker_dialog';
import { FilledButton } from '../../widgets/filled_button';
import { Page } from '../../widgets/page';
import { spaceChooses } from '../../widgets/toggle_keys';
import { TextField } from '../../widgets/text_field';
import { formatShownDate } from './device_check_body';
import { useInspectionForm } from './use_inspection_form';
import { FIXED_TEXTS } from '../../i18n/screen_texts';
import { Card, Text, TouchableRipple } from 'react-native-paper';

/**
 * The range the date picker offers: the days from 1 January 2000 to 1 January 2101, and in its year
 * list the years 2000 to 2100 (the range's last day, alone in its year, is taken when typed).
 */
const EARLIEST_CHECK_DATE = new Date(2000, 0, 1);
/**
 * Months count from 0 in the Date constructor, so `(2101, 0, 1)` is 1 January 2101, at local
 * midnight. One day later than 31 December 2100, it puts the whole of 2100 inside the range.
 */
const LATEST_CHECK_DATE = new Date(2101, 0, 1);
const CHECK_YEARS = { first: 2000, last: 2100 };

/**
 * These two tint the verdict card, green while the inspection is marked as passed and red
 * otherwise. They are exported, so a change of name or value reaches beyond this screen. The
 * darker title and switch colours come from `Palette` and are picked by the same `passed` flag.
 */
export const LIGHT_GREEN = '#E8F5E9';
export const LIGHT_RED = '#FFEBEE';

/**
 * This holds text entries, not finished strings. `AppTranslations.text` turns them into text
 * during render, so a constant filled once at load does not pin the dialogs to one language.
 */
const TEXTS = FIXED_TEXTS.inspectionForm;

/** A new inspection of one item, pre-filled from its record; saving sends it with the phone's position. */
export function DeviceCheckFormScreen(props: ScreenProps<'DeviceCheckForm'>) {
  // `t` is taken off `AppTranslations` and called bare, so it has to work without a `this` from
  // the call.
  const t = AppTranslations.t;
  // The hook must run on each render before anything is returned, as React matches hooks by call
  // order. Because the values live here and not in the fields, they outlast the moment when the
  // spinner replaces the scroll view and the inputs unmount.
  const form = useInspectionForm(props);
  // `pointResults` is looked up by template id, and an id without an entry counts as not met:
  // `get(id) === true` gives false, so the row is drawn unchecked. The first press then sends
  // `!undefined`, which is true, and the next one sends false.
  const { passed, checkDate, pointResults, leaveGuard } = form;

  // The dialogs stand outside the spinner choice, so they can be shown whether or not the fields
  // are mounted. The unmet-points dialog opens when `unmetToConfirm` is not null, which means an
  // empty list would open it too, without details. Switching the verdict to failed disables the
  // validity field but leaves its value on show. The switch track appends '80' to a palette colour
  // as an alpha of about one half, which works only while those colours are six-digit hex strings.
  return (
    <Page title={t('check_form_title')}>
      {form.isSubmitting ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={BRAND_COLOR} testID="check-submitting" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="check-form">
          <Card style={[styles.verdictCard, { backgroundColor: passed ? LIGHT_GREEN : LIGHT_RED }]} elevation={1} testID="check-verdict-card">
            {/* The whole row is the switch, so its title toggles it too. */}
            <Pressable
              onPress={form.togglePassed}
              {...spaceChooses(form.togglePassed)}
              role="switch"
              aria-checked={passed}
              aria-label={passed ? t('check_result_pass') : t('check_result_fail')}
              style={styles.verdictRow}
              testID="check-verdict-row"
            >
              <Text style={[styles.verdictTitle, { color: passed ? Palette.darkGreen : Palette.darkRed }]}>
                {passed ? t('check_result_pass') : t('check_result_fail')}
              </Text>
              {/* Drawn, not a second control: the row is the switch. */}
              <View style={[styles.switchTrack, { backgroundColor: (passed ? Palette.green : Palette.red) + '80' }]}>
                <View
                  style={[styles.switchThumb, passed ? styles.switchThumbOn : null, { backgroundColor: passed ? Palette.green : Palette.red }]}
                  testID="check-verdict-switch"
                />
              </View>
            </Pressable>
          </Card>

          <View style={styles.row}>
            <View style={styles.dateColumn}>
              <TouchableRipple onPress={form.openPicker} style={styles.dateBox} borderless role="button" testID="check-date-field">
                <View style={styles.dateInner}>
                  <View style={styles.dateTexts}>
                    <Text style={styles.dateLabel}>{t('check_date_label')}</Text>
                    <Text style={styles.dateValue} testID="check-date-text">
                      {formatShownDate(checkDate)}
                    </Text>
                  </View>
                  <AppIcon aria-hidden name="calendar" size={24} color={BRAND_COLOR} />
                </View>
              </TouchableRipple>
            </View>
            <View style={styles.validityColumn}>
              <TextField
                value={form.validity}
                onChangeText={form.setValidity}
                label={t('check_validity_label')}
                obscureText={false}
                keyboardType="numeric"
                enabled={passed}
                maxLines={1}
                testID="check-validity"
              />
            </View>
          </View>

          <TextField
            value={form.location}
            onChangeText={form.setLocation}
            label={t('check_location_label')}
            icon="map-marker"
            obscureText={false}
            enabled
            maxLines={1}
            testID="check-location"
          />
          <TextField
            value={form.notes}
            onChangeText={form.setNotes}
            label={t('check_notes_label')}
            obscureText={false}
            enabled
            maxLines={3}
            testID="check-notes"
          />

          {form.templates.length > 0 ? (
            <View style={styles.points}>
              <Text style={styles.pointsHeading}>{t('check_points_section')}</Text>
              {form.templates.map((template, index) => (
                <Card key={index} style={styles.pointCard} elevation={1}>
                  <CheckRow
                    label={template.caption}
                    checked={pointResults.get(template.id) === true}
                    onPress={() => form.setPoint(template.id, !pointResults.get(template.id))}
                    testID={`check-point-${index}`}
                  />
                </Card>
              ))}
            </View>
          ) : null}

          <FilledButton
            tone="brand"
            labelStyle={styles.saveLabel}
            style={styles.saveButton}
            onPress={form.submitForm}
            testID="check-save"
          >
            {t('check_save_btn')}
          </FilledButton>
          <View style={styles.bottomSpace} />
        </ScrollView>
      )}
      <DatePickerDialog
        visible={form.pickerOpen}
        locale={datePickerLocale(AppTranslations.currentLanguage)}
        date={checkDate}
        startDate={EARLIEST_CHECK_DATE}
        endDate={LATEST_CHECK_DATE}
        years={CHECK_YEARS}
        onDismiss={form.closePicker}
        onConfirm={form.onDatePicked}
      />
      <ConfirmDialog
        visible={form.unmetToConfirm !== null}
        message={AppTranslations.text(TEXTS.unmetQuestion)}
        details={form.unmetToConfirm ?? []}
        confirmLabel={AppTranslations.text(TEXTS.unmetSave)}
        cancelLabel={AppTranslations.text(FIXED_TEXTS.common.cancel)}
        onConfirm={() => void form.confirmUnmet()}
        onCancel={form.cancelUnmet}
        testID="unmet-points"
      />
      <ConfirmDialog
        visible={leaveGuard.isAsking}
        message={AppTranslations.text(TEXTS.discardQuestion)}
        confirmLabel={AppTranslations.text(TEXTS.discard)}
        cancelLabel={AppTranslations.text(FIXED_TEXTS.common.cancel)}
        destructive
        onConfirm={leaveGuard.leave}
        onCancel={leaveGuard.stay}
        testID="discard"
      />
    </Page>
  );
}

/**
 * The switch thumb is 20 wide on a track of 36. Switched off it starts at -3 and ends at 17;
 * switched on it starts at 19 and ends at 39, so it overhangs by 3 on either side, and the three
 * numbers must change together. The date and validity columns need 180 + 12 + 120 = 312 to share a
 * line, or 344 with the form's padding; below that the validity field wraps under the date.
 */
const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 16, gap: 16 },
  verdictCard: { borderRadius: 12 },
  verdictRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: TOUCH_TARGET },
  verdictTitle: { flex: 1, fontSize: 16, fontWeight: 'bold' },
  switchTrack: { width: 36, height: 14, borderRadius: 7, marginHorizontal: 6, justifyContent: 'center' },
  switchThumb: { width: 20, height: 20, borderRadius: 10, marginLeft: -3, elevation: 2 },
  switchThumbOn: { marginLeft: 19 },
  // Side by side on a wide screen, one above the other on a small phone.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' },
  dateColumn: { flexGrow: 2, flexBasis: 180 },
  validityColumn: { flexGrow: 1, flexBasis: 120 },
  dateBox: { borderRadius: 12, borderWidth: 1, borderColor: '#000000', backgroundColor: Palette.white, marginTop: 6 },
  dateInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, minHeight: 50 },
  dateTexts: { flex: 1 },
  dateLabel: { fontSize: 12, color: Palette.darkGrey },
  dateValue: { fontSize: 16, color: Palette.nearBlack },
  points: { gap: 8 },
  pointsHeading: { color: BRAND_COLOR, fontWeight: 'bold', fontSize: 16 },
  pointCard: { backgroundColor: Palette.white, borderRadius: 12 },
  saveButton: { borderRadius: 12, marginTop: 8 },
  saveLabel: { fontWeight: 'bold', fontSize: 16, color: Palette.white, textTransform: 'uppercase' },
  bottomSpace: { height: 40 },
});
