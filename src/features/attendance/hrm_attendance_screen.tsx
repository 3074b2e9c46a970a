/*
 * Draws the attendance terminal and runs none of its logic. useAttendanceTerminal receives whether
 * the screen is focused and returns one state; its kind picks the single view placed in the page:
 * waiting, working, a recorded tap or an error. The screen owns two things itself, the pulse
 * animation handed to the waiting view and the route to the inspector login, which the waiting and
 * error views offer as the same button. Nothing here sets a timer for an outcome: the card
 * disappears when the hook returns to ready.
 */
import { useIsFocused } from '@react-navigation/native';
import { useKeepAwake } from 'expo-keep-awake';
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useAttendanceTerminal } from './use_attendance_terminal';
import type { ScreenProps } from '../../navigation/navigation';
import type { HrmAttendanceResult } from '../../services/hrm_service';
import { BRAND_COLOR, Palette } from '../../widgets/theme';
import { AppTranslations } from '../../i18n/translations';
import AppIcon from '../../widgets/app_icon';
import { Page } from '../../widgets/page';
import { FilledButton } from '../../widgets/filled_button';
import { AttendanceClock } from './attendance_clock';
import { attendanceErrorText, needsInspectorLogin } from './attendance_error_text';
import { FIXED_TEXTS, sameText } from '../../i18n/screen_texts';
import { Card, Text } from 'react-native-paper';

/**
 * Length of one direction of the pulse, so a full swell and shrink takes 2 × 1200 = 2400 ms.
 */
const PULSE_MS = 1200;
/**
 * Scale factors for the 200-wide badge: at 0.85 it is drawn 170 wide, at 1.0 its full size. The
 * upper limit of 1.0 keeps the badge inside its layout box, so it never covers the clock or the
 * prompt.
 */
const PULSE_MIN = 0.85;
const PULSE_MAX = 1.0;

// Shown in Slovenian whatever the app language.
const NFC_MISSING_TEXT = sameText(FIXED_TEXTS.attendance.nfcMissing);

export const ERROR_CARD_COLOR = '#FFEBEE';

/**
 * Kept as entries and turned into strings by AppTranslations.text at render, unlike
 * NFC_MISSING_TEXT, which is fixed once when the module loads.
 */
const TEXTS = FIXED_TEXTS.attendance;

/** Attendance terminal: employees tap their card, the server records an arrival or a departure. */
export function HrmAttendanceScreen({ navigation }: ScreenProps<'HrmAttendance'>) {
  // A terminal on a wall: the display must not go dark while it waits for cards.
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });

  // Paused while the inspector login (or the dashboard after it) lies over the terminal.
  const terminal = useAttendanceTerminal(useIsFocused());
  // The ref keeps one Animated.Value for the life of the screen. A new value on each render would
  // change the effect's dependency below and restart the animation every time the terminal's state
  // changes.
  const pulse = useRef(new Animated.Value(PULSE_MIN)).current;

  // Started by the screen and not by ReadyView, so the loop follows the screen's mount and is not
  // set up again each time the body returns to the waiting view.
  useEffect(() => {
    // The web has no native animation driver, so the loop runs in JavaScript there. Elsewhere the
    // native driver can take it because only a transform is animated.
    const useNativeDriver = Platform.OS !== 'web';
    const easing = Easing.inOut(Easing.ease);
    // One pass goes from 0.85 to 1.0 and back to 0.85. It has to end on the value it began with,
    // or the badge would jump at each repeat.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: PULSE_MAX, duration: PULSE_MS, easing, useNativeDriver }),
        Animated.timing(pulse, { toValue: PULSE_MIN, duration: PULSE_MS, easing, useNativeDriver }),
      ]),
    );
    loop.start();
    // Animated.loop has no end of its own; without this it would keep running after the screen is
    // gone.
    return () => loop.stop();
  }, [pulse]);

  // The login comes back here, ready, instead of going on to the dashboard.
  const logIn = () => navigation.push('Login', { returnTo: 'HrmAttendance' });

  let body: React.ReactNode;
  // The kind also narrows the type, so result, error and nfcAvailable can be read only in their
  // own branch. The default branch stands for 'ready'; a new kind without the ready fields would
  // fail to compile there.
  switch (terminal.kind) {
    case 'processing':
      body = <ProcessingView />;
      break;
    case 'result':
      body = <ResultCard result={terminal.result} alreadyRecorded={terminal.alreadyRecorded} />;
      break;
    case 'error':
      body = (
        <ErrorCard
          text={attendanceErrorText(terminal.error)}
          // The terminal runs on the inspector's login: offer it where a missing or refused one is the problem.
          onLogin={needsInspectorLogin(terminal.error) ? logIn : undefined}
        />
      );
      break;
    default:
      body = <ReadyView nfcAvailable={terminal.nfcAvailable} pulse={pulse} loginProblem={loginProblemOf(terminal)} onLogin={logIn} />;
  }

  return (
    <Page title={AppTranslations.t('hrm_attendance_title')}>
      {/* Scrolls when large text makes the terminal taller than the screen; a tab stop, so the keyboard scrolls it too. */}
      <ScrollView contentContainerStyle={styles.body} tabIndex={0}>
        {body}
      </ScrollView>
    </Page>
  );
}

function ProcessingView() {
  return (
    <View style={styles.centred} testID="attendance-processing">
      <ActivityIndicator size="large" color={BRAND_COLOR} />
      <Text style={styles.loading}>{AppTranslations.t('loading')}</Text>
    </View>
  );
}

/**
 * The direction of the tap decides badge colour, icon, icon testID and pill label together: a
 * departure gives orange, 'logout', 'attendance-icon-out' and 'hrm_departure'. alreadyRecorded
 * changes only the bottom row, so a repeated tap still shows the name, direction and time of the
 * first one.
 */
function ResultCard({ result, alreadyRecorded }: { result: HrmAttendanceResult; alreadyRecorded: boolean }) {
  // Used plain for icon, border and text, and with a two-digit hex alpha appended for the fills:
  // '26' is 38/255, about 15 %, and '1A' is 26/255, about 10 %. This works only while the palette
  // colours are six-digit hex strings.
  const color = result.isArrival ? Palette.green : Palette.orange;
  return (
    <Card elevation={4} style={styles.resultCard} testID="attendance-result">
      {/* Read out when it appears, so an employee who cannot see the screen hears who was recorded. */}
      <View style={styles.cardContent} role="status" aria-live="polite" accessibilityLiveRegion="polite" testID="attendance-result-live">
        <View style={[styles.resultBadge, { backgroundColor: color + '26' }]}>
          <AppIcon aria-hidden
            name={result.isArrival ? 'login' : 'logout'}
            size={56}
            color={color}
            testID={result.isArrival ? 'attendance-icon-in' : 'attendance-icon-out'}
          />
        </View>
        <Text style={styles.name} testID="attendance-name">
          {result.employeeName}
        </Text>
        <View style={[styles.pill, { borderColor: color, backgroundColor: color + '1A' }]} testID="attendance-pill">
          <Text style={[styles.pillText, { color }]}>
            {AppTranslations.t(result.isArrival ? 'hrm_arrival' : 'hrm_departure')}
          </Text>
        </View>
        <Text style={styles.timestamp} testID="attendance-timestamp">
          {result.timestamp}
        </Text>
        {alreadyRecorded ? (
          <View style={styles.recordedRow} testID="attendance-already-recorded">
            <AppIcon aria-hidden name="information-outline" size={18} color={Palette.darkGrey} />
            <Text style={[styles.recorded, styles.alreadyRecorded]}>{AppTranslations.text(TEXTS.alreadyRecorded)}</Text>
          </View>
        ) : (
          <View style={styles.recordedRow}>
            <AppIcon aria-hidden name="check-circle" size={18} color={Palette.green} />
            <Text style={styles.recorded}>{AppTranslations.t('hrm_recorded')}</Text>
          </View>
        )}
      </View>
    </Card>
  );
}

/**
 * Announced assertively, so a screen reader interrupts for a failed tap, where a recorded one
 * waits its turn. The text arrives ready to show; leaving out onLogin removes the button, for
 * errors that a new login would not cure.
 */
function ErrorCard({ text, onLogin }: { text: string; onLogin?: () => void }) {
  return (
    <Card elevation={2} style={styles.errorCard} testID="attendance-error">
      <View style={styles.cardContent} role="alert" aria-live="assertive" accessibilityLiveRegion="assertive" testID="attendance-error-live">
        <AppIcon aria-hidden name="alert-circle-outline" size={56} color={Palette.red} />
        <Text style={styles.errorText} testID="attendance-error-text">
          {text}
        </Text>
        {onLogin ? <InspectorLoginButton onPress={onLogin} /> : null}
      </View>
    </Card>
  );
}

/**
 * Shared by ErrorCard and ReadyView under one testID. The ID stays unique because the screen
 * mounts only one of those views at a time.
 */
function InspectorLoginButton({ onPress }: { onPress: () => void }) {
  return (
    <FilledButton
      tone="brandDarkLabel"
      icon="shield-account"
      onPress={onPress}
      style={styles.loginButton}
      testID="attendance-inspector-login"
    >
      {AppTranslations.text(TEXTS.inspectorLogin)}
    </FilledButton>
  );
}

/** Why the ready terminal cannot record: no login stored, or one the back office has refused. */
type LoginProblem = 'missing' | 'refused' | null;

/**
 * A missing login wins over a refused one. Only an explicit false counts as missing: null, while
 * the store has not answered or could not be read, gives no warning by itself. So { null, false }
 * returns null, { null, true } 'refused' and { false, true } 'missing'.
 */
function loginProblemOf(ready: { loginStored: boolean | null; loginRefused: boolean }): LoginProblem {
  if (ready.loginStored === false) return 'missing';
  return ready.loginRefused ? 'refused' : null;
}

/**
 * Has one entry for each LoginProblem other than null; a new reason needs its text and testID here
 * before ReadyView can look it up.
 */
const LOGIN_PROBLEM_LOOK = {
  missing: { text: TEXTS.noInspectorLogin, testID: 'attendance-no-login' },
  refused: { text: TEXTS.loginRefused, testID: 'attendance-login-refused' },
} as const;

/**
 * Reader and login are judged separately: without NFC the symbol turns grey and the prompt is
 * replaced, while a login problem adds its block underneath. Both can show at once, and the badge
 * pulses either way.
 */
function ReadyView({ nfcAvailable, pulse, loginProblem, onLogin }: { nfcAvailable: boolean; pulse: Animated.Value; loginProblem: LoginProblem; onLogin: () => void }) {
  const problem = loginProblem === null ? null : LOGIN_PROBLEM_LOOK[loginProblem];
  return (
    <View style={styles.centred} testID="attendance-ready">
      <AttendanceClock />
      <Animated.View style={[styles.nfcBadge, { transform: [{ scale: pulse }] }]} testID="attendance-badge">
        <AppIcon aria-hidden
          name="nfc"
          size={110}
          color={nfcAvailable ? BRAND_COLOR : Palette.grey}
          testID="attendance-nfc-symbol"
        />
      </Animated.View>
      {nfcAvailable ? (
        <Text style={styles.prompt}>{AppTranslations.t('hrm_tap_nfc')}</Text>
      ) : (
        <Text style={[styles.prompt, styles.promptMissing]}>{NFC_MISSING_TEXT}</Text>
      )}
      <Text style={styles.ready}>{AppTranslations.t('hrm_ready')}</Text>
      {problem ? (
        // Said before the next tap, so a terminal that cannot record is seen at the wall, NFC or not.
        <View style={styles.noLogin} testID={problem.testID}>
          <Text style={styles.noLoginText}>{AppTranslations.text(problem.text)}</Text>
          <InspectorLoginButton onPress={onLogin} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * In style arrays the later entry wins, so promptMissing and alreadyRecorded need to hold only the
 * colour they override. In body, flexGrow lets a short view be centred in the full height while a
 * tall one still grows and scrolls. The badge radii are half their widths, 100 of 200 and 50 of
 * 100, which makes them circles; change both together.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  loading: { marginTop: 16, fontSize: 18, color: Palette.grey },
  nfcBadge: {
    width: 200,
    height: 200,
    borderRadius: 100,
    backgroundColor: BRAND_COLOR + '1A',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 32,
  },
  prompt: { fontSize: 20, fontWeight: '600', textAlign: 'center', color: Palette.nearBlack },
  promptMissing: { color: Palette.red },
  ready: { marginTop: 12, fontSize: 14, color: Palette.grey, textAlign: 'center' },
  resultCard: { alignSelf: 'stretch', borderRadius: 24, backgroundColor: Palette.white },
  errorCard: { alignSelf: 'stretch', borderRadius: 24, backgroundColor: ERROR_CARD_COLOR },
  cardContent: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  resultBadge: { width: 100, height: 100, borderRadius: 50, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  name: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: Palette.nearBlack, marginBottom: 16 },
  pill: { borderWidth: 1.5, borderRadius: 999, paddingHorizontal: 24, paddingVertical: 8, marginBottom: 16 },
  pillText: { fontSize: 18, fontWeight: 'bold' },
  timestamp: { fontSize: 15, color: Palette.grey, marginBottom: 20, textAlign: 'center' },
  recordedRow: { flexDirection: 'row', alignItems: 'center' },
  recorded: { marginLeft: 6, color: Palette.green, fontWeight: '600' },
  alreadyRecorded: { color: Palette.darkGrey },
  loginButton: { marginTop: 24 },
  noLogin: { marginTop: 24, alignItems: 'center' },
  noLoginText: { fontSize: 16, color: Palette.nearBlack, textAlign: 'center' },
  errorText: { marginTop: 16, fontSize: 16, color: Palette.red, textAlign: 'center' },
});
