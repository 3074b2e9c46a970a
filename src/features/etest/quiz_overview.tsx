/*
 * Provides two views of a running test that hold no state: an introduction with the test's name
 * and pass mark, and a dialog with one numbered button per question. The dialog derives each
 * button's look from the answers map and the current page, and reports a tap through onChoose as a
 * zero-based page. It does not close itself after a choice; its visibility is wholly the caller's.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppTranslations } from '../../i18n/translations';
import { FIXED_TEXTS } from '../../i18n/screen_texts';
import type { LanguageCode } from '../../i18n/translations';
import type { EtestQuestion, EtestTest } from '../../services/records';
import { AppDialog, AppDialogActions } from '../../widgets/app_dialog';
import { BUTTON_TARGET, Palette, TOUCH_TARGET } from '../../widgets/theme';
import { Button, Dialog, Text } from 'react-native-paper';

const TEXTS = FIXED_TEXTS.quiz;

/** "75 %", with the decimal comma in Slovenian ("62,5 %"). */
function passMarkText(percent: number, language: LanguageCode): string {
  // Rounds to two decimals at most and adds no trailing zeros: 62.456 becomes 6245.6, then 6246,
  // then "62.46", while 75 stays "75".
  const digits = String(Math.round(percent * 100) / 100);
  // Replacing the first point is enough, as the digits hold one decimal point at most.
  return (language === 'sl' ? digits.replace('.', ',') : digits) + ' %';
}

/** The test's name and pass mark above the first question; nothing of what the answer does not give. */
export function TestIntro({ overview }: { overview: Pick<EtestTest, 'name' | 'passPercent'> }) {
  // The tests are against null, so a pass mark of 0 is still shown as "0 %". Returning early when
  // both are null also avoids an empty box whose bottom margin would push the first question down.
  if (overview.name === null && overview.passPercent === null) return null;
  return (
    <View style={styles.intro} testID="quiz-intro">
      {overview.name !== null ? (
        <Text style={styles.testName} role="heading" testID="quiz-test-name">
          {overview.name}
        </Text>
      ) : null}
      {overview.passPercent !== null ? (
        <Text style={styles.passMark} testID="quiz-pass-mark">
          {AppTranslations.text(TEXTS.passMark) + passMarkText(overview.passPercent, AppTranslations.currentLanguage)}
        </Text>
      ) : null}
    </View>
  );
}

/** "Vprašanje 3, odgovorjeno" / "Question 3, not answered": what a screen reader says of a number. */
function questionNumberName(number: number, answered: boolean): string {
  // The pieces are joined without separators, so the spaces and the comma must be part of the
  // translated texts. The number is expected to be one-based already.
  return AppTranslations.text(TEXTS.question) + number + AppTranslations.text(answered ? TEXTS.answered : TEXTS.notAnswered);
}

/**
 * Pages are zero-based in currentPage and onChoose; only the visible numbers, spoken names and
 * test IDs add one.
 */
interface QuizOverviewProps {
  visible: boolean;
  questions: EtestQuestion[];
  /**
   * Keyed by question id. Only the presence of a key matters here, not which option was chosen.
   */
  answers: ReadonlyMap<string, string>;
  currentPage: number;
  onChoose: (page: number) => void;
  onDismiss: () => void;
}

/** Every question's number: answered ones filled, open ones outlined; a tap turns to that question. */
export function QuizOverview({ visible, questions, answers, currentPage, onChoose, onDismiss }: QuizOverviewProps) {
  // Hiding unmounts the whole dialog, so the grid is not built while closed and its scroll
  // position starts anew at the next opening.
  if (!visible) return null;
  return (
    <AppDialog visible name={AppTranslations.text(TEXTS.overview)} onDismiss={onDismiss} testID="quiz-overview">
        <Dialog.Title>{AppTranslations.text(TEXTS.overview)}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.grid}>
            {questions.map((question, index) => {
              // The key below joins the id with the index, so questions sharing an id still get
              // distinct keys.
              const id = question.id;
              const answered = answers.has(id);
              // Compared by position, not by id, so exactly one button can be marked even if an id
              // repeats.
              const current = index === currentPage;
              // The style order matters: `current` comes last, so its border overrides the one
              // from `answered` or `open` while their background remains. The third question has
              // index 2, shows 3 and calls onChoose(2).
              return (
                <Pressable
                  key={id + '#' + index}
                  role="button"
                  aria-label={questionNumberName(index + 1, answered)}
                  onPress={() => onChoose(index)}
                  style={[styles.number, answered ? styles.answered : styles.open, current && styles.current]}
                  testID={`quiz-overview-${index + 1}`}
                >
                  <Text style={[styles.numberText, { color: answered ? Palette.white : Palette.brandText }]}>{index + 1}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </Dialog.ScrollArea>
        <AppDialogActions>
          <Button onPress={onDismiss} textColor={Palette.brandText} contentStyle={BUTTON_TARGET} testID="quiz-overview-close">
            {AppTranslations.text(TEXTS.closeOverview)}
          </Button>
        </AppDialogActions>
    </AppDialog>
  );
}

/**
 * Half the touch target as radius makes each number a circle. The height limit makes a long grid
 * scroll inside the dialog, leaving the title and Close button outside the scrolling part.
 */
const styles = StyleSheet.create({
  intro: { marginBottom: 16, gap: 4 },
  testName: { fontSize: 18, fontWeight: 'bold', color: Palette.nearBlack },
  passMark: { fontSize: 15, color: Palette.darkGrey },
  scrollArea: { maxHeight: 360, paddingHorizontal: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 16 },
  number: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  answered: { backgroundColor: Palette.brandText, borderColor: Palette.brandText },
  open: { backgroundColor: Palette.white, borderColor: Palette.brandText },
  // The question on screen now, so the grid shows where one is.
  current: { borderColor: Palette.nearBlack, borderWidth: 3 },
  numberText: { fontSize: 16, fontWeight: 'bold' },
});
