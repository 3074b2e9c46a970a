import { APP_NAME } from '../platform/build_values';

export type LanguageCode = 'sl' | 'en';

/** One fixed text in every language; a pair without its English text fails the type check. */
export type LocalizedText = Readonly<Record<LanguageCode, string>>;

/** A text shown unchanged whatever the app's language (mostly Slovenian, a few English names). */
export interface SameInBoth extends LocalizedText {
  readonly inBothLanguages: true;
}

function sameInBoth(text: string): SameInBoth {
  return { sl: text, en: text, inBothLanguages: true };
}

/** The text of an entry that is the same in both languages, wherever it is read. */
export function sameText(entry: SameInBoth): string {
  return entry.sl;
}

/** The capitals a text button shows. */
function inCapitals(text: LocalizedText): LocalizedText {
  return { sl: text.sl.toUpperCase(), en: text.en.toUpperCase() };
}

const CANCEL: LocalizedText = { sl: 'Prekliči', en: 'Cancel' };
const ABOUT_TOOLTIP = 'Informacije o aplikaciji';

type TextGroup = Readonly<Record<string, LocalizedText | readonly LocalizedText[]>>;

type GroupMakers = Readonly<Record<string, () => TextGroup>>;

/**
 * The groups, each made when first read: the role screen, drawn first, reads only its own, and the
 * start then makes none of the other screens' texts.
 */
function groupsMadeWhenFirstRead<M extends GroupMakers>(makers: M): { readonly [G in keyof M]: ReturnType<M[G]> } {
  const groups = {} as { [G in keyof M]: ReturnType<M[G]> };
  for (const name of Object.keys(makers) as (keyof M & string)[]) {
    Object.defineProperty(groups, name, {
      enumerable: true,
      configurable: true,
      get() {
        const group = makers[name]();
        Object.defineProperty(groups, name, { value: group, enumerable: true, writable: false });
        return group;
      },
    });
  }
  return groups;
}

/**
 * Every screen's own fixed texts, grouped by screen; the translation table (`sl.ts`, `en.ts`) holds
 * the keyed ones. A screen takes its group as `const TEXTS = FIXED_TEXTS.<screen>`.
 */
export const FIXED_TEXTS = groupsMadeWhenFirstRead({
  common: () => ({
    /** The way out of a question, on the confirmation dialogs. */
    cancel: CANCEL,
    /** The same on the text buttons of the other dialogs. */
    cancelButton: inCapitals(CANCEL),
    datePrefix: sameInBoth('Datum: '),
    noDate: sameInBoth('-'),
  }) as const,
  start: () => ({
    aboutTooltip: sameInBoth(ABOUT_TOOLTIP),
    about: { sl: ABOUT_TOOLTIP, en: 'About the app' },
    language: { sl: 'Jezik', en: 'Language' },
    pagesLoadFailed: {
      sl: 'Strani ni bilo mogoče naložiti. Preverite povezavo in poskusite znova.',
      en: 'The page could not be loaded. Check the connection and try again.',
    },
  }) as const,
  // The standard about dialog: Slovenian lines, the toolkit's own English buttons.
  about: () => ({
    versionPrefix: sameInBoth('Verzija '),
    legalLines: [
      sameInBoth(`© 2026 ${APP_NAME}. Vse pravice pridržane.`),
      sameInBoth(''),
      sameInBoth('Sistem skladnosti VPD/VZD PV.'),
      sameInBoth('Program prilagojen slovenski zakonodaji in jeziku.'),
      sameInBoth(''),
      sameInBoth('Varstvo in zdravje pri delu,'),
      sameInBoth('Varstvo okolja,'),
      sameInBoth('Požarna varnost.'),
    ],
    licensesTitle: sameInBoth('Licenses'),
    /** Open-source libraries the app ships. */
    licenses: [
      sameInBoth('React, React Native, React Native Web (MIT)'),
      sameInBoth('Expo and its modules (MIT)'),
      sameInBoth('React Navigation (MIT)'),
      sameInBoth('React Native Paper, React Native Paper Dates (MIT)'),
      sameInBoth('React Native Tab View, Pager View (MIT)'),
      sameInBoth('React Native NFC Manager (MIT)'),
      sameInBoth('barcode-detector, zxing-wasm (MIT, Apache-2.0)'),
      sameInBoth('Material Design Icons (Apache-2.0, SIL OFL)'),
    ],
    back: sameInBoth('Back'),
    viewLicenses: sameInBoth('View licenses'),
    close: sameInBoth('Close'),
  }) as const,
  // A scan's and a dialog's texts stay in the language noted when it began.
  dashboard: () => ({
    title: { sl: 'Nadzorna plošča', en: 'Dashboard' },
    prompt: { sl: 'Izberite način skeniranja', en: 'Select scanning method' },
    scanQr: { sl: 'Skeniraj QR Kodo', en: 'Scan QR Code' },
    scanQrSubtitle: { sl: 'Oprema, zaposleni in pregledi', en: 'Equipment, employees and checks' },
    scanNfc: { sl: 'Skeniraj NFC', en: 'Scan NFC Tag' },
    scanNfcSubtitle: { sl: 'Približajte telefon NFC znački', en: 'Tap phone to NFC tag' },
    enterCodeSubtitle: { sl: 'Ko nalepke ni mogoče prebrati', en: 'When a label cannot be read' },
    nfcNotAvailable: { sl: 'NFC ni na voljo na tej napravi.', en: 'NFC is not available on this device.' },
    nfcUnreadable: { sl: 'NFC značke ni bilo mogoče prebrati.', en: 'Could not read NFC tag.' },
    nfcHold: { sl: 'Približajte telefon NFC znački...', en: 'Hold your phone near the NFC tag...' },
    unassignedTitle: { sl: 'Nedodeljena značka', en: 'Unassigned Tag' },
    unassignedBefore: { sl: 'Ta značka (ID: ', en: 'This tag (ID: ' },
    unassignedAfter: { sl: ') ni dodeljena. Jo želite registrirati?', en: ') is not assigned. Register it?' },
    register: { sl: 'REGISTRIRAJ', en: 'REGISTER' },
    registrationSoon: { sl: 'Zaslon za registracijo v pripravi!', en: 'Registration screen coming soon!' },
    codePrefix: sameInBoth(' (Koda: '),
    extinguisherFound: sameInBoth('Gasilni aparat najden! UI v pripravi.'),
    serverErrorPrefix: sameInBoth('Napaka na strežniku: '),
    /** In place of a tag id when the server's record carries none. */
    missingTagId: sameInBoth('?'),
  }) as const,
  scanner: () => ({
    title: sameInBoth('Scanner'),
    cameraRefused: { sl: 'Dostop do kamere ni dovoljen.', en: 'Camera access is not allowed.' },
    /** Where a refused camera is allowed again, on the phone and in a browser. */
    cameraAllowInSettings: {
      sl: `Dovolite ga v nastavitvah aplikacije (Nastavitve › Aplikacije › ${APP_NAME} › Dovoljenja › Kamera), nato znova odprite skener.`,
      en: `Allow it in the app's settings (Settings › Apps › ${APP_NAME} › Permissions › Camera), then open the scanner again.`,
    },
    cameraAllowInBrowser: {
      sl: 'Dovolite ga v dovoljenjih spletnega mesta (ikona levo od naslova strani › Kamera), nato znova odprite skener.',
      en: "Allow it in the site's permissions (the icon left of the page address › Camera), then open the scanner again.",
    },
    aimHint: { sl: 'Usmerite kamero v kodo', en: 'Point the camera at the code' },
    readerFailed: {
      sl: 'Bralnika kod ni bilo mogoče naložiti. Preverite povezavo ali vnesite kodo.',
      en: 'The code reader could not be loaded. Check the connection or enter the code.',
    },
    torchOn: { sl: 'Vklopi svetilko', en: 'Turn the torch on' },
    torchOff: { sl: 'Izklopi svetilko', en: 'Turn the torch off' },
  }) as const,
  enterCode: () => ({
    title: { sl: 'Vnesi kodo', en: 'Enter code' },
    field: { sl: 'Koda', en: 'Code' },
    ok: { sl: 'V REDU', en: 'OK' },
    /** The name of the choice of what a typed code belongs to. */
    kind: { sl: 'Vrsta kode', en: 'Kind of code' },
    equipment: { sl: 'Oprema', en: 'Equipment' },
    employee: { sl: 'Zaposleni', en: 'Employee' },
  }) as const,
  deviceDetails: () => ({
    unknownName: sameInBoth('Neznana oprema'),
    generalCategory: sameInBoth('Splošna oprema'),
    /** Followed by the valid-until date. */
    expiredOn: { sl: 'Pregled je potekel ', en: 'Inspection expired on ' },
    /** Followed by the days left, e.g. "3 dni". */
    dueIn: { sl: 'Pregled poteče čez ', en: 'Inspection due in ' },
    /** The last valid day is today. */
    dueToday: { sl: 'Pregled poteče danes', en: 'Inspection due today' },
    scanNext: { sl: 'Skeniraj naslednjo', en: 'Scan next' },
    /** In place of the validity bands: a failed inspection makes the item valid for nothing. */
    lastCheckFailed: { sl: 'Zadnji pregled ni uspel', en: 'Last inspection failed' },
  }) as const,
  // A count of days after a number: Slovenian has a form for 1, for 2, for 3 and 4, and for the rest.
  days: () => ({
    one: { sl: 'dan', en: 'day' },
    two: { sl: 'dneva', en: 'days' },
    few: { sl: 'dni', en: 'days' },
    other: { sl: 'dni', en: 'days' },
  }) as const,
  validUntil: () => ({
    validUntil: { sl: 'Velja do: ', en: 'Valid until: ' },
    expired: { sl: 'potekel', en: 'expired' },
  }) as const,
  employeeDetails: () => ({
    medicalPassed: { sl: 'Ustrezno', en: 'Passed' },
    medicalNotPassed: { sl: 'Neustrezno', en: 'Not passed' },
    courseFallback: sameInBoth('Izobraževanje'),
    validUntilPrefix: sameInBoth('Veljavno do: '),
    attendedPrefix: sameInBoth('Opravljeno: '),
    // The band on the first tab, for the latest valid-until date of the medical examinations.
    medicalExpiredOn: { sl: 'Zdravniški pregled je potekel ', en: 'Medical examination expired on ' },
    medicalDueIn: { sl: 'Zdravniški pregled poteče čez ', en: 'Medical examination due in ' },
    medicalDueToday: { sl: 'Zdravniški pregled poteče danes', en: 'Medical examination due today' },
  }) as const,
  inspectionForm: () => ({
    // Shown instead of sending when the record gives no equipment id to save the inspection under.
    missingDeviceId: {
      sl: 'Oprema nima ID-ja, zato pregleda ni mogoče shraniti.',
      en: 'The equipment has no ID, so the inspection cannot be saved.',
    },
    discardQuestion: { sl: 'Zavrži vnesene podatke?', en: 'Discard what you entered?' },
    discard: { sl: 'Zavrži', en: 'Discard' },
    // Asked before a passed verdict is saved over check points left unticked.
    unmetQuestion: {
      sl: 'Nekatere točke pregleda niso izpolnjene. Shranim pregled kot uspešen?',
      en: 'Some check points are not met. Save the inspection as passed?',
    },
    unmetSave: { sl: 'Shrani', en: 'Save' },
    /** Caption of a check point without a name. */
    unnamedCheckPoint: sameInBoth('Preverjanje'),
  }) as const,
  datePicker: () => ({
    // The pattern a typed date takes, as the date field shows dates.
    pattern: { sl: 'dd. mm. llll', en: 'dd. mm. yyyy' },
  }) as const,
  attendance: () => ({
    nfcMissing: sameInBoth('NFC ni na voljo na tej napravi.'),
    alreadyRecorded: { sl: 'Že zabeleženo', en: 'Already recorded' },
    inspectorLogin: { sl: 'Prijava inšpektorja', en: 'Inspector login' },
    noInspectorLogin: { sl: 'Terminal nima prijave inšpektorja.', en: 'No inspector is logged in on this terminal.' },
    /** The back office refused a tap on the login stored now. */
    loginRefused: { sl: 'Prijava inšpektorja ni več veljavna.', en: "The inspector's login is no longer valid." },
  }) as const,
  quiz: () => ({
    loadingTitle: sameInBoth('E-Test'),
    loadFailed: { sl: 'Napaka pri nalaganju vprašanj.', en: 'Failed to load questions.' },
    answerAll: { sl: 'Prosimo, odgovorite na vsa vprašanja preden oddate test!', en: 'Please answer all questions before submitting!' },
    submitFailed: { sl: 'Napaka pri oddaji testa.', en: 'Error submitting test.' },
    title: { sl: 'E-Test Izobraževanje', en: 'E-Test Training' },
    question: { sl: 'Vprašanje ', en: 'Question ' },
    of: { sl: ' od ', en: ' of ' },
    back: { sl: 'NAZAJ', en: 'BACK' },
    submit: { sl: 'ODDAJ TEST', en: 'SUBMIT TEST' },
    next: { sl: 'NAPREJ', en: 'NEXT' },
    passedTitle: { sl: 'Čestitamo!', en: 'Congratulations!' },
    failedTitle: { sl: 'Test ni opravljen', en: 'Test Failed' },
    passedText: { sl: 'Uspešno ste opravili izobraževanje.', en: 'You have successfully passed the training.' },
    failedText: { sl: 'Niste dosegli zadostnega števila točk.', en: 'You did not pass the required score.' },
    home: { sl: 'NAZAJ NA ZAČETEK', en: 'BACK TO HOME' },
    confirmSubmit: { sl: 'Oddam test? Odgovorov potem ne bo mogoče spremeniti.', en: 'Submit the test? The answers cannot be changed afterwards.' },
    confirmSubmitButton: { sl: 'Oddaj', en: 'Submit' },
    confirmLeave: { sl: 'Zapustim test? Odgovori bodo izgubljeni.', en: 'Leave the test? The answers will be lost.' },
    confirmLeaveButton: { sl: 'Zapusti', en: 'Leave' },
    /** Followed by the share of points that passes, e.g. "75 %". */
    passMark: { sl: 'Prag za uspeh: ', en: 'Pass mark: ' },
    /** The control that opens the grid of question numbers, and the grid's title. */
    overview: { sl: 'Pregled vprašanj', en: 'Questions' },
    /** After "Vprašanje 3" in a number's screen-reader name. */
    answered: { sl: ', odgovorjeno', en: ', answered' },
    notAnswered: { sl: ', neodgovorjeno', en: ', not answered' },
    closeOverview: { sl: 'Zapri', en: 'Close' },
  }) as const,
  appBar: () => ({
    back: { sl: 'Nazaj', en: 'Back' },
  }) as const,
  // Failures of server calls, composed by the services; Slovenian in both languages.
  server: () => ({
    missingServerUrl: sameInBoth('Manjka URL strežnika'),
    adminLoginFailurePrefix: sameInBoth('Napaka pri povezavi: '),
    etestLoginFailurePrefix: sameInBoth('Napaka pri omrežju: '),
    missingToken: sameInBoth('Manjka žeton v odgovoru strežnika'),
    statusPrefix: sameInBoth('Status '),
    statusSeparator: sameInBoth(': '),
    lookupPrefix: sameInBoth('API Povezava: '),
    loginServerErrorPrefix: sameInBoth('Server Error '),
    loginServerErrorSuffix: sameInBoth(': Preverite API kodo na serverju.'),
    errorPrefix: sameInBoth('Napaka '),
    sendFailurePrefix: sameInBoth('Napaka pri pošiljanju: '),
    invalidCode: sameInBoth('Neveljavna koda'),
    notJsonObject: sameInBoth('Odgovor strežnika ni JSON objekt'),
    notUtf8: sameInBoth('Odgovor strežnika ni veljaven UTF-8'),
    notAscii: sameInBoth('Odgovor strežnika ni veljaven US-ASCII'),
  }) as const,
});
