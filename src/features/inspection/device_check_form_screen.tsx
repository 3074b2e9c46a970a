import { usePreventRemove } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text, TouchableRipple } from 'react-native-paper';

import { useBusyGuard } from '../../hooks/use_busy_guard';
import { useIsMounted } from '../../hooks/use_is_mounted';
import { datePickerLocale } from '../../i18n/date_picker';
import type { ScreenProps } from '../../navigation';
import { randomUuid } from '../../platform/random_uuid';
import { DeviceService } from '../../services/device_service';
import { BRAND_COLOR, Palette, TOUCH_TARGET } from '../../widgets/theme';
import { AppTranslations, type ScreenTexts } from '../../i18n/translations';
import MaterialCommunityIcons from '../../widgets/app_icon';
import { CheckRow } from '../../widgets/check_row';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { DatePickerDialog } from '../../widgets/date_picker_dialog';
import { useMessenger, usePageMessenger } from '../../widgets/messenger';
import { Page } from '../../widgets/page';
import { spaceChooses } from '../../widgets/toggle_keys';
import { ZelvanTextField } from '../../widgets/zelvan_text_field';
import { buildCheckBody, deviceIdText, formatShownDate, initialCheckForm, isFormChanged, startOfDay, type CheckFormValues } from './device_check_body';

/** The range the date picker offers. */
const EARLIEST_CHECK_DATE = new Date(2000, 0, 1);
const LATEST_CHECK_DATE = new Date(2101, 0, 1);

export const LIGHT_GREEN = '#E8F5E9';
export const LIGHT_RED = '#FFEBEE';

const TEXTS = {
  // Shown instead of sending when the record gives no equipment id to save the inspection under.
  missingDeviceId: {
    sl: 'Oprema nima ID-ja, zato pregleda ni mogoče shraniti.',
    en: 'The equipment has no ID, so the inspection cannot be saved.',
  },
  discardQuestion: { sl: 'Zavrži vnesene podatke?', en: 'Discard what you entered?' },
  discard: { sl: 'Zavrži', en: 'Discard' },
  keepEditing: { sl: 'Prekliči', en: 'Cancel' },
} satisfies ScreenTexts;

export function missingDeviceIdText(): string {
  return AppTranslations.text(TEXTS.missingDeviceId);
}

/** A new inspection of one item, pre-filled from its record; saving sends it with the phone's position. */
export function DeviceCheckFormScreen({ navigation, route }: ScreenProps<'DeviceCheckForm'>) {
  const deviceData = route.params?.deviceData ?? {};
  const t = AppTranslations.t;
  // The saved bar stays over the details page; a failed save's bar goes with this page.
  const messenger = useMessenger();
  const pageMessenger = usePageMessenger();
  const isMounted = useIsMounted();

  const [initial] = useState(() => initialCheckForm(deviceData));
  const [openedAt] = useState(() => new Date());
  const [passed, setPassed] = useState(true);
  const [checkDate, setCheckDate] = useState(openedAt);
  const [validity, setValidity] = useState(initial.validity);
  const [location, setLocation] = useState(initial.location);
  const [notes, setNotes] = useState('');
  const [pointResults, setPointResults] = useState(initial.pointResults);
  const [pickerOpen, setPickerOpen] = useState(false);
  const { isBusy: isSubmitting, begin: beginSave, end: endSave } = useBusyGuard();
  // One key per filled form, the same for every try: a retry after a lost answer is stored once.
  const [idempotencyKey] = useState(randomUuid);
  const [askingDiscard, setAskingDiscard] = useState(false);
  // Set when the save went through, so the page closes without asking.
  const saved = useRef(false);

  const values: CheckFormValues = { checkDate, passed, validityText: validity, locationText: location, notesText: notes, pointResults };
  const startValues: CheckFormValues = {
    checkDate: openedAt,
    passed: true,
    validityText: initial.validity,
    locationText: initial.location,
    notesText: '',
    pointResults: initial.pointResults,
  };
  const changed = isFormChanged(startValues, values);
  const pendingLeave = useRef<(() => void) | null>(null);
  usePreventRemove(changed, ({ data }) => {
    const leave = () => navigation.dispatch(data.action);
    if (saved.current) {
      leave();
      return;
    }
    pendingLeave.current = leave;
    setAskingDiscard(true);
  });
  const discard = () => {
    setAskingDiscard(false);
    const leave = pendingLeave.current;
    pendingLeave.current = null;
    leave?.();
  };
  const keepEditing = () => {
    pendingLeave.current = null;
    setAskingDiscard(false);
  };

  const setPoint = (id: number, checked: boolean) => {
    // Setting an existing key keeps its place, so the order of first occurrence stays.
    setPointResults((current) => new Map(current).set(id, checked));
  };

  const onDatePicked = (picked: Date | undefined) => {
    setPickerOpen(false);
    if (!picked) return;
    const day = startOfDay(picked);
    if (day.getTime() !== checkDate.getTime()) setCheckDate(day);
  };

  const submitForm = async () => {
    const deviceId = deviceIdText(deviceData);
    // Without an id no save can be running either.
    if (deviceId === null) {
      pageMessenger.show(missingDeviceIdText(), 'error');
      return;
    }
    if (!beginSave()) return;
    const body = buildCheckBody(values);
    const error = await DeviceService.submitDeviceCheck(deviceId, body, idempotencyKey);
    endSave();
    if (!isMounted()) return;
    if (error === null) {
      saved.current = true;
      messenger.show(t('check_saved_ok'), 'success');
      route.params?.onSaved?.();
      navigation.goBack();
    } else {
      pageMessenger.show(error, 'error');
    }
  };

  return (
    <Page title={t('check_form_title')}>
      {isSubmitting ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={BRAND_COLOR} testID="check-submitting" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="check-form">
          <Card style={[styles.verdictCard, { backgroundColor: passed ? LIGHT_GREEN : LIGHT_RED }]} elevation={1} testID="check-verdict-card">
            {/* The whole row is the switch, so its title toggles it too. */}
            <Pressable
              onPress={() => setPassed(!passed)}
              {...spaceChooses(() => setPassed(!passed))}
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
              <TouchableRipple onPress={() => setPickerOpen(true)} style={styles.dateBox} borderless role="button" testID="check-date-field">
                <View style={styles.dateInner}>
                  <View style={styles.dateTexts}>
                    <Text style={styles.dateLabel}>{t('check_date_label')}</Text>
                    <Text style={styles.dateValue} testID="check-date-text">
                      {formatShownDate(checkDate)}
                    </Text>
                  </View>
                  <MaterialCommunityIcons aria-hidden name="calendar" size={24} color={BRAND_COLOR} />
                </View>
              </TouchableRipple>
            </View>
            <View style={styles.validityColumn}>
              <ZelvanTextField
                value={validity}
                onChangeText={setValidity}
                label={t('check_validity_label')}
                obscureText={false}
                keyboardType="numeric"
                enabled={passed}
                maxLines={1}
                testID="check-validity"
              />
            </View>
          </View>

          <ZelvanTextField
            value={location}
            onChangeText={setLocation}
            label={t('check_location_label')}
            icon="map-marker"
            obscureText={false}
            enabled
            maxLines={1}
            testID="check-location"
          />
          <ZelvanTextField
            value={notes}
            onChangeText={setNotes}
            label={t('check_notes_label')}
            obscureText={false}
            enabled
            maxLines={3}
            testID="check-notes"
          />

          {initial.templates.length > 0 ? (
            <View style={styles.points}>
              <Text style={styles.pointsHeading}>{t('check_points_section')}</Text>
              {initial.templates.map((template, index) => (
                <Card key={index} style={styles.pointCard} elevation={1}>
                  <CheckRow
                    label={template.caption}
                    checked={pointResults.get(template.id) === true}
                    onPress={() => setPoint(template.id, !pointResults.get(template.id))}
                    testID={`check-point-${index}`}
                  />
                </Card>
              ))}
            </View>
          ) : null}

          <Button
            mode="contained"
            buttonColor={BRAND_COLOR}
            textColor={Palette.white}
            labelStyle={styles.saveLabel}
            contentStyle={styles.saveContent}
            style={styles.saveButton}
            onPress={submitForm}
            testID="check-save"
          >
            {t('check_save_btn')}
          </Button>
          <View style={styles.bottomSpace} />
        </ScrollView>
      )}
      <DatePickerDialog
        visible={pickerOpen}
        locale={datePickerLocale(AppTranslations.currentLanguage)}
        date={checkDate}
        startDate={EARLIEST_CHECK_DATE}
        endDate={LATEST_CHECK_DATE}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={onDatePicked}
      />
      <ConfirmDialog
        visible={askingDiscard}
        message={AppTranslations.text(TEXTS.discardQuestion)}
        confirmLabel={AppTranslations.text(TEXTS.discard)}
        cancelLabel={AppTranslations.text(TEXTS.keepEditing)}
        onConfirm={discard}
        onCancel={keepEditing}
        testID="discard"
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 16, gap: 16 },
  verdictCard: { borderRadius: 12 },
  verdictRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: TOUCH_TARGET },
  verdictTitle: { flex: 1, fontSize: 16, fontWeight: 'bold' },
  switchTrack: { width: 36, height: 14, borderRadius: 7, marginHorizontal: 6, justifyContent: 'center' },
  switchThumb: { width: 20, height: 20, borderRadius: 10, marginLeft: -3, elevation: 2 },
  switchThumbOn: { marginLeft: 19 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  dateColumn: { flex: 2 },
  validityColumn: { flex: 1 },
  dateBox: { borderRadius: 12, borderWidth: 1, borderColor: '#000000', backgroundColor: Palette.white, marginTop: 6 },
  dateInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, minHeight: 50 },
  dateTexts: { flex: 1 },
  dateLabel: { fontSize: 12, color: Palette.darkGrey },
  dateValue: { fontSize: 16, color: Palette.nearBlack },
  points: { gap: 8 },
  pointsHeading: { color: BRAND_COLOR, fontWeight: 'bold', fontSize: 16 },
  pointCard: { backgroundColor: Palette.white, borderRadius: 12 },
  saveButton: { borderRadius: 12, marginTop: 8 },
  saveContent: { height: 52 },
  saveLabel: { fontWeight: 'bold', fontSize: 16, color: Palette.white, textTransform: 'uppercase' },
  bottomSpace: { height: 40 },
});
