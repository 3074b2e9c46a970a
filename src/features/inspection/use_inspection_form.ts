import { useState } from 'react';

import { useBusyGuard } from '../../hooks/use_busy_guard';
import { useConfirmLeave } from '../../hooks/use_confirm_leave';
import { useIsMounted } from '../../hooks/use_is_mounted';
import { AppTranslations } from '../../i18n/translations';
import { handBack, type ScreenProps } from '../../navigation/navigation';
import { randomUuid } from '../../platform/random_uuid';
import { DeviceService } from '../../services/device_service';
import { decodeDeviceRecord } from '../../services/records';
import { useMessengerForPageBeneath, usePageMessenger } from '../../widgets/page_messenger';
import { buildCheckBody, initialCheckForm, isFormChanged, startOfDay, unmetCheckPoints, type CheckFormValues } from './device_check_body';
import { FIXED_TEXTS } from '../../i18n/screen_texts';

const TEXTS = FIXED_TEXTS.inspectionForm;

export function missingDeviceIdText(): string {
  return AppTranslations.text(TEXTS.missingDeviceId);
}

/**
 * The inspection form's values, pre-filled from the record, and its save. A changed form asks
 * before it is left; a saved one closes back to the details page, which then shows the new inspection.
 */
export function useInspectionForm({ navigation, route }: ScreenProps<'DeviceCheckForm'>) {
  // The record as the details page had it, read once.
  const [record] = useState(() => decodeDeviceRecord(route.params?.deviceData ?? {}));
  // The saved bar stays over the details page, until that is left; a failed save's bar goes with this page.
  const messenger = useMessengerForPageBeneath('DeviceDetails');
  const pageMessenger = usePageMessenger();
  const isMounted = useIsMounted();

  const [initial] = useState(() => initialCheckForm(record));
  const [openedAt] = useState(() => new Date());
  const [passed, setPassed] = useState(true);
  const [checkDate, setCheckDate] = useState(openedAt);
  const [validity, setValidity] = useState(initial.validity);
  const [location, setLocation] = useState(initial.location);
  const [notes, setNotes] = useState('');
  const [pointResults, setPointResults] = useState(initial.pointResults);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The unticked points a passed verdict is about to be saved over, while the form asks about them.
  const [unmetToConfirm, setUnmetToConfirm] = useState<string[] | null>(null);
  const { isBusy: isSubmitting, begin: beginSave, end: endSave } = useBusyGuard();
  // One key per filled form, the same for every try: a retry after a lost answer is stored once.
  const [idempotencyKey] = useState(randomUuid);

  const values: CheckFormValues = { checkDate, passed, validityText: validity, locationText: location, notesText: notes, pointResults };
  const startValues: CheckFormValues = {
    checkDate: openedAt,
    passed: true,
    validityText: initial.validity,
    locationText: initial.location,
    notesText: '',
    pointResults: initial.pointResults,
  };
  const leaveGuard = useConfirmLeave(isFormChanged(startValues, values));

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

  /** Save, but first ask when the verdict says passed and a check point says otherwise. */
  const submitForm = async () => {
    const unmet = passed ? unmetCheckPoints(initial.templates, pointResults) : [];
    if (unmet.length > 0) {
      setUnmetToConfirm(unmet);
      return;
    }
    await save();
  };

  const confirmUnmet = async () => {
    setUnmetToConfirm(null);
    await save();
  };

  const save = async () => {
    const deviceId = record.device.id;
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
      // Saved: the page closes without asking.
      leaveGuard.release();
      messenger.show(AppTranslations.t('check_saved_ok'), 'success');
      // Back to the details page, which looks the item up again to show the new inspection.
      handBack(navigation, 'DeviceDetails', { saved: { from: route.key } });
    } else {
      pageMessenger.show(error, 'error');
    }
  };

  return {
    templates: initial.templates,
    passed,
    togglePassed: () => setPassed(!passed),
    checkDate,
    validity,
    setValidity,
    location,
    setLocation,
    notes,
    setNotes,
    pointResults,
    setPoint,
    pickerOpen,
    openPicker: () => setPickerOpen(true),
    closePicker: () => setPickerOpen(false),
    onDatePicked,
    isSubmitting,
    submitForm,
    unmetToConfirm,
    confirmUnmet,
    cancelUnmet: () => setUnmetToConfirm(null),
    leaveGuard,
  };
}
