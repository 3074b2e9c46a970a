import { isPassedVerdict, listMember, member, objectMember, textForm, type JsonMap, type JsonValue } from '../../services/json';
import type { CalendarDate } from '../../services/calendar_date';
import { AppTranslations } from '../../i18n/translations';
import { expiredSuffix, isExpiredDate } from './valid_until';

/** Shown in both languages. */
const COURSE_FALLBACK = 'Izobraževanje';
const DATE_FALLBACK = '-';
const DATE_PREFIX = 'Datum: ';
const VALID_UNTIL_PREFIX = 'Veljavno do: ';
const ATTENDED_PREFIX = 'Opravljeno: ';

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
  /** The elements as received; rows are made from them as the list draws them. */
  medical: JsonValue[];
  education: JsonValue[];
}

/** A missing or null value takes the fallback; an empty text stays empty; other types show their text form. */
function orFallback(value: JsonValue | undefined, fallback: string): string {
  return textForm(value) ?? fallback;
}

/** "Veljavno do: " and the date as received, with the expired mark after a date that has passed. */
function validUntilText(value: JsonValue | undefined, expired: boolean): string {
  return VALID_UNTIL_PREFIX + orFallback(value, DATE_FALLBACK) + (expired ? expiredSuffix() : '');
}

export function medicalRow(element: unknown, today: CalendarDate): MedicalRow {
  const validUntil = member(element, 'date_valid');
  const expired = isExpiredDate(validUntil, today);
  return {
    passed: isPassedVerdict(member(element, 'ind_pass')),
    expired,
    title: DATE_PREFIX + orFallback(member(element, 'date_med'), DATE_FALLBACK),
    subtitle: validUntilText(validUntil, expired),
  };
}

export function educationRow(element: unknown, today: CalendarDate): EducationRow {
  const validUntil = member(element, 'date_valid');
  const expired = isExpiredDate(validUntil, today);
  return {
    expired,
    title: orFallback(member(member(element, 'educourse'), 'name'), COURSE_FALLBACK),
    subtitle: ATTENDED_PREFIX + orFallback(member(element, 'date_attend'), DATE_FALLBACK),
    validUntil: validUntil === undefined || validUntil === null ? null : validUntilText(validUntil, expired),
  };
}

/**
 * The person's values, from the lookup record in the current language. Lists keep the server's
 * order; a list that is not an array counts as empty.
 */
export function employeeView(employeeData: JsonMap): EmployeeView {
  const t = AppTranslations.t;
  const employee = objectMember(employeeData, 'employee');
  const name = orFallback(member(employee, 'name'), '');
  const surname = orFallback(member(employee, 'surname'), '');
  return {
    fullName: (name + ' ' + surname).trim(),
    customer: orFallback(member(member(employee, 'customer'), 'name'), t('no_data')),
    workplace: orFallback(member(member(employee, 'wp'), 'name'), t('no_data')),
    medical: listMember(employeeData, 'medical'),
    education: listMember(employeeData, 'education'),
  };
}
