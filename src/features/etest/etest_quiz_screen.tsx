/*
 * Draws the test-taking screen: a progress strip, the question header, the pager, the bottom
 * buttons and the dialogs laid over them. It keeps no state of its own; useQuiz supplies the
 * questions, the answers, the zero-based page and the dialog flags, and taps go back to the
 * handlers it returned. While isLoading is set, a spinner replaces all of the quiz except the
 * leave dialog. Otherwise QuestionPager reports swipes through onPageChange and takes page turns
 * through pagerRef, while the header and the buttons are derived afresh from currentPage on each
 * render.
 */
import React, { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../navigation/navigation';
import { BRAND_COLOR, BUTTON_TARGET, Palette } from '../../widgets/theme';
import { AppTranslations } from '../../i18n/translations';
import AppIcon from '../../widgets/app_icon';
import { AppDialog, AppDialogActions } from '../../widgets/app_dialog';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { MessageBarClearance } from '../../widgets/messenger';
import { Page } from '../../widgets/page';
import { FilledButton } from '../../widgets/filled_button';
import { QuestionPager } from './quiz_question_pager';
import { QuizOverview, TestIntro } from './quiz_overview';
import { useQuiz } from './use_quiz';
import { FIXED_TEXTS, sameText } from '../../i18n/screen_texts';
import { Button, Dialog, Divider, Text } from 'react-native-paper';

/**
 * These are entries, not finished strings: they are turned into text during render, not when the
 * module loads.
 */
const TEXTS = FIXED_TEXTS.quiz;

/** Answers the assigned test page by page and shows the server's verdict. */
export function EtestQuizScreen(props: ScreenProps<'EtestQuiz'>) {
  // Both hooks must stay above the early return for isLoading. React matches hooks by call order,
  // so one placed below that return would be skipped on loading renders and break the component.
  const quiz = useQuiz(props);
  // A null result means there is no verdict to show, and it alone keeps the result dialog hidden.
  // The `result?.passed` tests further down then fall to the failed texts, which are not seen
  // because the dialog is not visible.
  const { currentPage, questionCount, result, leaveGuard, close, finish } = quiz;
  // The same element is kept for as long as quiz.test is the same object. It travels through the
  // pager into the memoised first page, where a new element on each render would defeat the memo
  // and redraw that page every time.
  const intro = useMemo(() => <TestIntro overview={quiz.test} />, [quiz.test]);

  // Shown over the quiz and over the loading view of a running submission alike.
  const leaveDialog = (
    <ConfirmDialog
      visible={leaveGuard.isAsking}
      message={AppTranslations.text(TEXTS.confirmLeave)}
      confirmLabel={AppTranslations.text(TEXTS.confirmLeaveButton)}
      cancelLabel={AppTranslations.text(FIXED_TEXTS.common.cancel)}
      destructive
      onConfirm={leaveGuard.leave}
      onCancel={leaveGuard.stay}
      testID="quiz-leave-dialog"
    />
  );

  // This branch takes the pager off the tree, and its scroll offset and internal state go with it.
  // When loading ends without the screen closing, a new pager mounts and starts from initialPage,
  // so currentPage has to survive in useQuiz for the user to return to the same question.
  if (quiz.isLoading) {
    // Back stays wired to close here, so the leave dialog has to be part of this tree too;
    // otherwise a pending leaveGuard question would have nowhere to appear.
    return (
      <Page title={sameText(TEXTS.loadingTitle)} onBack={close}>
        <View style={styles.center}>
          <ActivityIndicator size="large" color={BRAND_COLOR} testID="quiz-loading" />
        </View>
        {leaveDialog}
      </Page>
    );
  }

  // With 10 questions this is true on page 9. It changes only the label, icon and tone of the
  // forward button: both variants call quiz.nextPage, so turning the page or moving on to
  // submission is not decided here. With no questions it is false, since 1 is not 0.
  const isLastPage = currentPage + 1 === questionCount;
  // Measures the position in the test, not the answers given, which the badge counts. Page 2 of 8
  // questions gives 3 / 8 = 0.375, a fill of 37.5%. The zero case is needed because 1 / 0 is
  // Infinity, which Math.min would turn into a full bar; the cap keeps the fill inside the track
  // if the page ever exceeds the count.
  const progress = questionCount === 0 ? 0 : Math.min(1, (currentPage + 1) / questionCount);

  // The pager seeds its own page state from initialPage when it mounts; later programmed turns
  // need its ref. The badge shows the size of a map keyed by question id, so changing an answer
  // does not raise it. Answers are sent from here only through the confirm dialog's onConfirm,
  // where `void` discards the returned value. The result dialog ignores taps outside it but
  // accepts the back button, and both that and its own button run finish, so the verdict cannot be
  // left by a path that skips it.
  return (
    <Page title={AppTranslations.text(TEXTS.title)} onBack={close}>
      <View style={styles.progressTrack} testID="quiz-progress">
        <View style={[styles.progressFill, { width: `${progress * 100}%` }]} testID="quiz-progress-fill" />
      </View>
      <View style={styles.header}>
        <Text style={styles.headerText}>
          {AppTranslations.text(TEXTS.question) + (currentPage + 1) + AppTranslations.text(TEXTS.of) + questionCount}
        </Text>
        <View style={styles.headerEnd}>
          <Button
            icon="view-grid-outline"
            onPress={quiz.openOverview}
            textColor={Palette.brandText}
            contentStyle={BUTTON_TARGET}
            compact
            testID="quiz-overview-button"
          >
            {AppTranslations.text(TEXTS.overview)}
          </Button>
          <View style={styles.badge}>
            <Text style={styles.badgeText} testID="quiz-answered">
              {quiz.answers.size + ' / ' + questionCount}
            </Text>
          </View>
        </View>
      </View>
      <Divider />
      <QuestionPager
        ref={quiz.pagerRef}
        questions={quiz.questions}
        answers={quiz.answers}
        initialPage={currentPage}
        onPageChange={quiz.onPageChange}
        onAnswer={quiz.onAnswer}
        intro={intro}
      />
      <MessageBarClearance style={styles.bottomBar}>
        {currentPage > 0 ? (
          <Button mode="outlined" icon="arrow-left" onPress={quiz.prevPage} textColor={Palette.brandText} contentStyle={BUTTON_TARGET} testID="quiz-back">
            {AppTranslations.text(TEXTS.back)}
          </Button>
        ) : (
          <View />
        )}
        {isLastPage ? (
          <FilledButton
            tone="green"
            icon="check"
            onPress={quiz.nextPage}
            style={styles.forward}
            testID="quiz-forward"
          >
            {AppTranslations.text(TEXTS.submit)}
          </FilledButton>
        ) : (
          <FilledButton
            tone="brand"
            icon="arrow-right"
            onPress={quiz.nextPage}
            contentStyle={styles.iconAfter}
            style={styles.forward}
            testID="quiz-forward"
          >
            {AppTranslations.text(TEXTS.next)}
          </FilledButton>
        )}
      </MessageBarClearance>
      <ConfirmDialog
        visible={quiz.confirmingSubmit}
        message={AppTranslations.text(TEXTS.confirmSubmit)}
        confirmLabel={AppTranslations.text(TEXTS.confirmSubmitButton)}
        cancelLabel={AppTranslations.text(FIXED_TEXTS.common.cancel)}
        onConfirm={() => void quiz.sendAnswers()}
        onCancel={quiz.cancelSubmit}
        testID="quiz-submit-dialog"
      />
      <QuizOverview
        visible={quiz.showingOverview}
        questions={quiz.questions}
        answers={quiz.answers}
        currentPage={currentPage}
        onChoose={quiz.goToQuestion}
        onDismiss={quiz.closeOverview}
      />
      {leaveDialog}
      <AppDialog
        visible={result !== null}
        name={AppTranslations.text(result?.passed ? TEXTS.passedTitle : TEXTS.failedTitle)}
        dismissable={false}
        dismissableBackButton
        onDismiss={finish}
        testID="quiz-result"
      >
          <Dialog.Title style={styles.resultTitle}>
            {AppTranslations.text(result?.passed ? TEXTS.passedTitle : TEXTS.failedTitle)}
          </Dialog.Title>
          <Dialog.Content style={styles.resultContent} role="status" aria-live="polite">
            <AppIcon aria-hidden
              name={result?.passed ? 'check-circle' : 'close-circle'}
              size={72}
              color={result?.passed ? Palette.green : Palette.red}
              testID={result?.passed ? 'quiz-result-passed' : 'quiz-result-failed'}
            />
            <Text style={styles.resultText}>
              {AppTranslations.text(result?.passed ? TEXTS.passedText : TEXTS.failedText)}
            </Text>
          </Dialog.Content>
          <AppDialogActions style={styles.resultActions}>
            <FilledButton
              tone="deepBrand"
              onPress={finish}
              testID="quiz-result-button"
            >
              {AppTranslations.text(TEXTS.home)}
            </FilledButton>
          </AppDialogActions>
      </AppDialog>
    </Page>
  );
}

/**
 * progressFill has no width here because the screen adds it inline as a percentage of the track.
 * iconAfter reverses the button's content row, which puts the arrow of the Next button behind its
 * label.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progressTrack: { height: 6, backgroundColor: Palette.grey200, overflow: 'hidden' },
  progressFill: { height: 6, backgroundColor: Palette.green },
  // The question number, the overview and the count share a row while they fit, and wrap with large text.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 4,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: Palette.white,
  },
  headerText: { fontSize: 16, fontWeight: 'bold', flexShrink: 1, marginRight: 8 },
  headerEnd: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, alignItems: 'center', gap: 4, marginLeft: 'auto' },
  badge: { backgroundColor: 'rgba(0, 180, 240, 0.15)', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  badgeText: { color: Palette.brandText, fontWeight: 'bold' },
  bottomBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 16,
    backgroundColor: Palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.grey200,
  },
  iconAfter: { flexDirection: 'row-reverse' },
  // On the right, on a row of its own when both no longer fit on one.
  forward: { marginLeft: 'auto' },
  resultTitle: { textAlign: 'center', fontWeight: 'bold' },
  resultContent: { alignItems: 'center' },
  resultText: { fontSize: 16, textAlign: 'center', marginTop: 16 },
  resultActions: { justifyContent: 'center' },
});
