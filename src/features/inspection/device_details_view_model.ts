import { isJsonMap, isPassedVerdict, member, objectMember, textForm, type JsonMap, type JsonValue } from '../../services/json';
import { AppTranslations } from '../../i18n/translations';

/** Shown in both languages when the item has no name or category. */
const UNKNOWN_DEVICE_NAME = 'Neznana oprema';
const GENERAL_CATEGORY = 'Splošna oprema';
const DATE_PREFIX = 'Datum: ';
/** Title of the last inspection row when the inspection carries no date. */
const MISSING_DATE = '-';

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

/** Only a missing or null value takes the fallback; an empty text is shown empty. */
function orFallback(value: JsonValue | undefined, fallback: string): string {
  return textForm(value) ?? fallback;
}

/** A missing, null or empty value takes the fallback. */
function nonEmptyOrFallback(value: JsonValue | undefined, fallback: string): string {
  const text = textForm(value);
  return text === undefined || text === '' ? fallback : text;
}

/**
 * The inspection state of `latest_check`. Only an object counts as an inspection: a null, a
 * missing member or a value of another type (some back ends send false for "none") count as none.
 */
export function inspectionStateOf(latest: JsonValue | undefined): InspectionState {
  if (!isJsonMap(latest)) return 'none';
  return isPassedVerdict(member(latest, 'ind_pass')) ? 'passed' : 'failed';
}

/** Every value the details screen shows, computed from the lookup record in the current language. */
export function deviceDetailsView(deviceData: JsonMap): DeviceDetailsView {
  const t = AppTranslations.t;
  const device = objectMember(deviceData, 'device');
  const latest = member(deviceData, 'latest_check');
  const state = inspectionStateOf(latest);

  const inspectionTitle = state === 'none' ? t('no_checks') : DATE_PREFIX + orFallback(member(latest, 'date_test'), MISSING_DATE);
  const inspectionSubtitle = state === 'passed' ? t('check_passed') : state === 'failed' ? t('check_failed') : t('first_check_needed');

  return {
    name: orFallback(member(device, 'name'), UNKNOWN_DEVICE_NAME),
    category: orFallback(member(member(device, 'category'), 'name'), GENERAL_CATEGORY),
    serial: nonEmptyOrFallback(member(device, 'serial'), t('serial_missing')),
    inspectionState: state,
    inspectionTitle,
    inspectionSubtitle,
    customer: orFallback(member(member(device, 'customer'), 'name'), t('no_data')),
    custlocation: orFallback(member(member(device, 'custlocation'), 'name'), t('no_data')),
    exactLocation: nonEmptyOrFallback(member(device, 'location'), t('not_defined')),
    invNr: nonEmptyOrFallback(member(device, 'nr_inv'), t('no_data')),
    manufacturer: nonEmptyOrFallback(member(device, 'manufacturer'), t('no_data')),
    model: nonEmptyOrFallback(member(device, 'model'), t('no_data')),
    year: nonEmptyOrFallback(member(device, 'manufact_year'), t('no_data')),
  };
}
