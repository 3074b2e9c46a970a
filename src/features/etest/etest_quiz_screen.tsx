import { usePreventRemove, type NavigationAction } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Portal, Text } from 'react-native-paper';

import { useBusyGuard } from '../../hooks/use_busy_guard';
import { useIsMounted } from '../../hooks/use_is_mounted';
import type { ScreenProps } from '../../navigation';
import { EtestService } from '../../services/etest_service';
import { BRAND_COLOR, BUTTON_TARGET, Palette } from '../../widgets/theme';
import { AppTranslations, type ScreenTexts } from '../../i18n/translations';
import MaterialCommunityIcons from '../../widgets/app_icon';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { MessageBarClearance, useMessenger, usePageMessenger } from '../../widgets/messenger';
import { Page } from '../../widgets/page';
import { readEtestTest, type EtestTest } from './etest_questions';
import { QuestionPager, type OnAnswer, type QuestionPagerHandle } from './quiz_question_pager';
import { firstUnansweredPage } from './quiz_unanswered';

const TEXTS = {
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
  cancel: { sl: 'Prekliči', en: 'Cancel' },
} satisfies ScreenTexts;

/** Answers the assigned test page by page and shows the server's verdict. */
export function EtestQuizScreen({ navigation }: ScreenProps<'EtestQuiz'>) {
  const isMounted = useIsMounted();
  const messenger = useMessenger();
  const pageMessenger = usePageMessenger();

  const [isLoadingQuestions, setIsLoadingQuestions] = useState(true);
  const [test, setTest] = useState<EtestTest>({ etestlogId: 0, questions: [] });
  // Question id text → letter, in the order the questions were first answered.
  const answersRef = useRef(new Map<string, string>());
  const [answersVersion, setAnswersVersion] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  const currentPageRef = useRef(0);
  const [result, setResult] = useState<{ passed: boolean } | null>(null);
  const [confirmingSubmit, setConfirmingSubmit] = useState(false);
  // Set once the server has taken the answers: from then on nothing is lost by leaving.
  const [answersSent, setAnswersSent] = useState(false);
  const [pendingLeave, setPendingLeave] = useState<NavigationAction | null>(null);
  const pagerRef = useRef<QuestionPagerHandle>(null);
  const submission = useBusyGuard();
  const isLoading = isLoadingQuestions || submission.isBusy;

  const questionCount = test.questions.length;

  // Every way out leads to the role screen, the only page beneath this one.
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'RoleSelection' }] });
  }, [navigation]);

  const loadStarted = useRef(false);
  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    void (async () => {
      const loaded = readEtestTest(await EtestService.getEtestQuestions());
      if (!isMounted()) return;
      if (loaded === null) {
        messenger.show(AppTranslations.text(TEXTS.loadFailed), 'info');
        close();
        return;
      }
      setTest(loaded);
      setIsLoadingQuestions(false);
    })();
  }, [close, isMounted, messenger]);

  const onPageChange = useCallback((page: number) => {
    currentPageRef.current = page;
    setCurrentPage(page);
  }, []);

  const onAnswer = useCallback<OnAnswer>((questionId, letter) => {
    const answers = answersRef.current;
    if (answers.get(questionId) === letter) return;
    // Map.set on an existing key keeps the entry's place.
    answers.set(questionId, letter);
    setAnswersVersion((v) => v + 1);
  }, []);

  // Every way out (the app bar, the system back gesture, the browser's back button) asks first
  // once an answer would be thrown away.
  usePreventRemove(answersRef.current.size > 0 && !answersSent, ({ data }) => setPendingLeave(data.action));

  const leave = () => {
    const action = pendingLeave;
    setPendingLeave(null);
    if (action) navigation.dispatch(action);
  };

  const showPage = (page: number) => {
    if (page === currentPageRef.current) return;
    onPageChange(page);
    pagerRef.current?.animateToPage(page);
  };

  const submitTest = () => {
    const unanswered = firstUnansweredPage(test.questions, answersRef.current);
    if (answersRef.current.size < questionCount) {
      pageMessenger.show(AppTranslations.text(TEXTS.answerAll), 'warning');
      if (unanswered !== null) showPage(unanswered);
      return;
    }
    setConfirmingSubmit(true);
  };

  const sendAnswers = async () => {
    setConfirmingSubmit(false);
    if (!submission.begin()) return;
    const answer = await EtestService.submitEtestAnswers(test.etestlogId, new Map(answersRef.current));
    submission.end();
    if (!isMounted()) return;
    if (answer === null) {
      pageMessenger.show(AppTranslations.text(TEXTS.submitFailed), 'error');
      return;
    }
    pageMessenger.hide();
    setAnswersSent(true);
    // Nothing is lost by leaving any more: the verdict replaces a question asked meanwhile.
    setPendingLeave(null);
    setResult({ passed: answer.passed === true });
  };

  const nextPage = () => {
    const page = currentPageRef.current;
    if (page < questionCount - 1) {
      showPage(page + 1);
    } else {
      submitTest();
    }
  };

  const prevPage = () => {
    const page = currentPageRef.current;
    if (page > 0) showPage(page - 1);
  };

  const finish = () => {
    setResult(null);
    close();
  };

  // Shown over the quiz and over the loading view of a running submission alike.
  const leaveDialog = (
    <ConfirmDialog
      visible={pendingLeave !== null}
      message={AppTranslations.text(TEXTS.confirmLeave)}
      confirmLabel={AppTranslations.text(TEXTS.confirmLeaveButton)}
      cancelLabel={AppTranslations.text(TEXTS.cancel)}
      onConfirm={leave}
      onCancel={() => setPendingLeave(null)}
      testID="quiz-leave-dialog"
    />
  );

  if (isLoading) {
    return (
      <Page title="E-Test" onBack={close}>
        <View style={styles.center}>
          <ActivityIndicator size="large" color={BRAND_COLOR} testID="quiz-loading" />
        </View>
        {leaveDialog}
      </Page>
    );
  }

  const isLastPage = currentPage + 1 === questionCount;
  const progress = questionCount === 0 ? 0 : Math.min(1, (currentPage + 1) / questionCount);

  return (
    <Page title={AppTranslations.text(TEXTS.title)} onBack={close}>
      <View style={styles.progressTrack} testID="quiz-progress">
        <View style={[styles.progressFill, { width: `${progress * 100}%` }]} testID="quiz-progress-fill" />
      </View>
      <View style={styles.header}>
        <Text style={styles.headerText}>
          {AppTranslations.text(TEXTS.question) + (currentPage + 1) + AppTranslations.text(TEXTS.of) + questionCount}
        </Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID="quiz-answered">
            {answersRef.current.size + ' / ' + questionCount}
          </Text>
        </View>
      </View>
      <Divider />
      <QuestionPager
        ref={pagerRef}
        questions={test.questions}
        answers={answersRef.current}
        answersVersion={answersVersion}
        initialPage={currentPage}
        onPageChange={onPageChange}
        onAnswer={onAnswer}
      />
      <MessageBarClearance style={styles.bottomBar}>
        {currentPage > 0 ? (
          <Button mode="outlined" icon="arrow-left" onPress={prevPage} textColor={Palette.brandText} contentStyle={BUTTON_TARGET} testID="quiz-back">
            {AppTranslations.text(TEXTS.back)}
          </Button>
        ) : (
          <View />
        )}
        {isLastPage ? (
          <Button
            mode="contained"
            icon="check"
            onPress={nextPage}
            buttonColor={Palette.green}
            textColor={Palette.white}
            contentStyle={BUTTON_TARGET}
            testID="quiz-forward"
          >
            {AppTranslations.text(TEXTS.submit)}
          </Button>
        ) : (
          <Button
            mode="contained"
            icon="arrow-right"
            onPress={nextPage}
            buttonColor={BRAND_COLOR}
            textColor={Palette.white}
            contentStyle={[styles.iconAfter, BUTTON_TARGET]}
            testID="quiz-forward"
          >
            {AppTranslations.text(TEXTS.next)}
          </Button>
        )}
      </MessageBarClearance>
      <ConfirmDialog
        visible={confirmingSubmit}
        message={AppTranslations.text(TEXTS.confirmSubmit)}
        confirmLabel={AppTranslations.text(TEXTS.confirmSubmitButton)}
        cancelLabel={AppTranslations.text(TEXTS.cancel)}
        onConfirm={() => void sendAnswers()}
        onCancel={() => setConfirmingSubmit(false)}
        testID="quiz-submit-dialog"
      />
      {leaveDialog}
      <Portal>
        <Dialog visible={result !== null} dismissable={false} dismissableBackButton onDismiss={finish} testID="quiz-result">
          <Dialog.Title style={styles.resultTitle}>
            {AppTranslations.text(result?.passed ? TEXTS.passedTitle : TEXTS.failedTitle)}
          </Dialog.Title>
          <Dialog.Content style={styles.resultContent} role="status" aria-live="polite">
            <MaterialCommunityIcons aria-hidden
              name={result?.passed ? 'check-circle' : 'close-circle'}
              size={72}
              color={result?.passed ? Palette.green : Palette.red}
              testID={result?.passed ? 'quiz-result-passed' : 'quiz-result-failed'}
            />
            <Text style={styles.resultText}>
              {AppTranslations.text(result?.passed ? TEXTS.passedText : TEXTS.failedText)}
            </Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.resultActions}>
            <Button
              mode="contained"
              onPress={finish}
              buttonColor={Palette.brandText}
              textColor={Palette.white}
              contentStyle={BUTTON_TARGET}
              testID="quiz-result-button"
            >
              {AppTranslations.text(TEXTS.home)}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </Page>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progressTrack: { height: 6, backgroundColor: Palette.grey200, overflow: 'hidden' },
  progressFill: { height: 6, backgroundColor: Palette.green },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: Palette.white,
  },
  headerText: { fontSize: 16, fontWeight: 'bold', flexShrink: 1 },
  badge: { backgroundColor: 'rgba(0, 180, 240, 0.15)', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  badgeText: { color: Palette.brandText, fontWeight: 'bold' },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 16,
    backgroundColor: Palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.grey200,
  },
  iconAfter: { flexDirection: 'row-reverse' },
  resultTitle: { textAlign: 'center', fontWeight: 'bold' },
  resultContent: { alignItems: 'center' },
  resultText: { fontSize: 16, textAlign: 'center', marginTop: 16 },
  resultActions: { justifyContent: 'center' },
});
