import type { CalendarDate } from '../../services/calendar_date';
import type { DeviceRecord, Inspection } from '../../services/records';
import type { WarningStanding } from '../../widgets/warning_band';
import { validityBand } from './valid_until';
import { AppTranslations } from '../../i18n/translations';
import { FIXED_TEXTS, sameText } from '../../i18n/screen_texts';

/** Shown when the item has no name or category. */
const UNKNOWN_DEVICE_NAME = sameText(FIXED_TEXTS.deviceDetails.unknownName);
const GENERAL_CATEGORY = sameText(FIXED_TEXTS.deviceDetails.generalCategory);
const DATE_PREFIX = sameText(FIXED_TEXTS.common.datePrefix);
/** Title of the last inspection row when the inspection carries no date. */
const MISSING_DATE = sameText(FIXED_TEXTS.common.noDate);

export type InspectionState = 'passed' | 'failed' | 'none';

export interface DeviceDetailsView {
  name: string;
  category: string;
  serial: string;
  inspectionState: InspectionState;
  /** "Datum: …" for an inspection; the "no inspections" text for none. */
  inspectionTitle: string;
  inspectionSubtitle: string;
  customer: string;
  custlocation: string;
  exactLocation: string;
  invNr: string;
  manufacturer: string;
  model: string;
  year: string;
}

/** A missing, null or empty value takes the fallback. */
function nonEmptyOrFallback(text: string | undefined, fallback: string): string {
  return text === undefined || text === '' ? fallback : text;
}

/** The inspection state of the last inspection; a record without one has none. */
export function inspectionStateOf(latest: Inspection | null): InspectionState {
  if (latest === null) return 'none';
  return latest.passed ? 'passed' : 'failed';
}

/** Every value the details screen shows, computed from the lookup record in the current language. */
export function deviceDetailsView(record: DeviceRecord): DeviceDetailsView {
  const t = AppTranslations.t;
  const { device, latestCheck } = record;
  const state = inspectionStateOf(latestCheck);

  // Only a missing or null value takes a name's fallback; an empty text is shown empty.
  const inspectionTitle = latestCheck === null ? t('no_checks') : DATE_PREFIX + (latestCheck.dateTest ?? MISSING_DATE);
  const inspectionSubtitle = state === 'passed' ? t('check_passed') : state === 'failed' ? t('check_failed') : t('first_check_needed');

  return {
    name: device.name ?? UNKNOWN_DEVICE_NAME,
    category: device.categoryName ?? GENERAL_CATEGORY,
    serial: nonEmptyOrFallback(device.serial, t('serial_missing')),
    inspectionState: state,
    inspectionTitle,
    inspectionSubtitle,
    customer: device.customerName ?? t('no_data'),
    custlocation: device.custlocationName ?? t('no_data'),
    exactLocation: nonEmptyOrFallback(device.location, t('not_defined')),
    invNr: nonEmptyOrFallback(device.invNr, t('no_data')),
    manufacturer: nonEmptyOrFallback(device.manufacturer, t('no_data')),
    model: nonEmptyOrFallback(device.model, t('no_data')),
    year: nonEmptyOrFallback(device.manufactYear, t('no_data')),
  };
}

/**
 * The band under the item's header: a failed last inspection (which makes the item valid for
 * nothing, whatever date came with it), else an expired or nearly expired one; none otherwise.
 */
export function inspectionBand(state: InspectionState, validUntil: CalendarDate | null, today: CalendarDate): { standing: WarningStanding; text: string } | null {
  if (state === 'failed') return { standing: 'failed', text: AppTranslations.text(FIXED_TEXTS.deviceDetails.lastCheckFailed) };
  return validUntil === null ? null : validityBand(validUntil, today);
}
