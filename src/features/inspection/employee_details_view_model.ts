import type { CalendarDate } from '../../services/calendar_date';
import type { EmployeeRecord, Examination, Training } from '../../services/records';
import { AppTranslations } from '../../i18n/translations';
import { FIXED_TEXTS, sameText } from '../../i18n/screen_texts';
import type { LanguageCode } from '../../i18n/screen_texts';
import { expiredSuffix, isExpiredDate, latestDate, validityBand, type ValidityBand } from './valid_until';

const COURSE_FALLBACK = sameText(FIXED_TEXTS.employeeDetails.courseFallback);
const DATE_FALLBACK = sameText(FIXED_TEXTS.common.noDate);
const DATE_PREFIX = sameText(FIXED_TEXTS.common.datePrefix);
const VALID_UNTIL_PREFIX = sameText(FIXED_TEXTS.employeeDetails.validUntilPrefix);
const ATTENDED_PREFIX = sameText(FIXED_TEXTS.employeeDetails.attendedPrefix);
const MEDICAL_BAND_TEXTS = {
  expiredOn: FIXED_TEXTS.employeeDetails.medicalExpiredOn,
  dueIn: FIXED_TEXTS.employeeDetails.medicalDueIn,
  dueToday: FIXED_TEXTS.employeeDetails.medicalDueToday,
};

export interface MedicalRow {
  passed: boolean;
  /** The valid-until date parses and lies before today. */
  expired: boolean;
  title: string;
  subtitle: string;
}

export interface EducationRow {
  expired: boolean;
  title: string;
  subtitle: string;
  /** "Veljavno do: …" when the training carries a valid-until date, else null. */
  validUntil: string | null;
}

export interface EmployeeView {
  fullName: string;
  customer: string;
  workplace: string;
  /** In the server's order; rows are made from them as the list draws them. */
  medical: Examination[];
  education: Training[];
}

/** "Veljavno do: " and the date as received, with the expired mark after a date that has passed. */
function validUntilText(dateValid: string | undefined, expired: boolean): string {
  return VALID_UNTIL_PREFIX + (dateValid ?? DATE_FALLBACK) + (expired ? expiredSuffix() : '');
}

export function medicalRow(examination: Examination, today: CalendarDate): MedicalRow {
  const expired = isExpiredDate(examination.validUntil, today);
  return {
    passed: examination.passed,
    expired,
    title: DATE_PREFIX + (examination.dateMed ?? DATE_FALLBACK),
    subtitle: validUntilText(examination.dateValid, expired),
  };
}

export function educationRow(training: Training, today: CalendarDate): EducationRow {
  const expired = isExpiredDate(training.validUntil, today);
  return {
    expired,
    title: training.courseName ?? COURSE_FALLBACK,
    subtitle: ATTENDED_PREFIX + (training.dateAttend ?? DATE_FALLBACK),
    validUntil: training.hasDateValid ? validUntilText(training.dateValid, expired) : null,
  };
}

/**
 * The person's values, from the lookup record in the current language. A missing or null value
 * takes the fallback; an empty text stays empty. Lists keep the server's order.
 */
export function employeeView(record: EmployeeRecord): EmployeeView {
  const t = AppTranslations.t;
  return {
    fullName: ((record.name ?? '') + ' ' + (record.surname ?? '')).trim(),
    customer: record.customerName ?? t('no_data'),
    workplace: record.workplaceName ?? t('no_data'),
    medical: record.examinations,
    education: record.trainings,
  };
}

/**
 * The band on the profile's first tab: the medical examination valid the longest (the latest
 * valid-until date that reads as a date) has run out, or runs out within the warning window.
 * Dates that do not read as dates count for nothing; with none left there is no band.
 */
export function medicalBand(examinations: readonly Examination[], today: CalendarDate, language: LanguageCode = AppTranslations.currentLanguage): ValidityBand | null {
  const latest = latestDate(examinations.map((e) => e.validUntil));
  return latest === null ? null : validityBand(latest, today, language, MEDICAL_BAND_TEXTS);
}
