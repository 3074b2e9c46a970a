import { isPassedVerdict, listMember, member, objectMember, textForm, type JsonMap, type JsonValue } from '../utils/json';
import { AppTranslations } from '../utils/translations';

/** Shown in both languages. */
export const COURSE_FALLBACK = 'Izobraževanje';
export const DATE_FALLBACK = '-';
export const DATE_PREFIX = 'Datum: ';
export const VALID_UNTIL_PREFIX = 'Veljavno do: ';
export const ATTENDED_PREFIX = 'Opravljeno: ';

export interface MedicalRow {
  passed: boolean;
  title: string;
  subtitle: string;
}

export interface EducationRow {
  title: string;
  subtitle: string;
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

export function medicalRow(element: unknown): MedicalRow {
  return {
    passed: isPassedVerdict(member(element, 'ind_pass')),
    title: DATE_PREFIX + orFallback(member(element, 'date_med'), DATE_FALLBACK),
    subtitle: VALID_UNTIL_PREFIX + orFallback(member(element, 'date_valid'), DATE_FALLBACK),
  };
}

export function educationRow(element: unknown): EducationRow {
  return {
    title: orFallback(member(member(element, 'educourse'), 'name'), COURSE_FALLBACK),
    subtitle: ATTENDED_PREFIX + orFallback(member(element, 'date_attend'), DATE_FALLBACK),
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
