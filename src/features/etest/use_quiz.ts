import { useCallback, useEffect, useRef, useState } from 'react';

import { useBusyGuard } from '../../hooks/use_busy_guard';
import { useConfirmLeave } from '../../hooks/use_confirm_leave';
import { useIsMounted } from '../../hooks/use_is_mounted';
import { AppTranslations } from '../../i18n/translations';
import type { ScreenProps } from '../../navigation/navigation';
import { EtestService } from '../../services/etest_service';
import { useMessenger } from '../../widgets/messenger';
import { usePageMessenger } from '../../widgets/page_messenger';
import type { EtestTest } from '../../services/records';
import type { OnAnswer, QuestionPagerHandle } from './quiz_question_pager';
import { firstUnansweredPage } from './quiz_unanswered';
import { FIXED_TEXTS } from '../../i18n/screen_texts';

const TEXTS = FIXED_TEXTS.quiz;

/**
 * The quiz's state: the test as loaded, the answers in the order first given, the page shown, the
 * submission and the server's verdict. Leaving asks first once an answer would be thrown away.
 */
export function useQuiz({ navigation }: ScreenProps<'EtestQuiz'>) {
  const isMounted = useIsMounted();
  const messenger = useMessenger();
  const pageMessenger = usePageMessenger();

  const [isLoadingQuestions, setIsLoadingQuestions] = useState(true);
  const [test, setTest] = useState<EtestTest>({ etestlogId: 0, questions: [], name: null, passPercent: null });
  const [showingOverview, setShowingOverview] = useState(false);
  // Question id text → letter, in the order the questions were first answered.
  const answersRef = useRef(new Map<string, string>());
  // Bumped with every answer: the map changes in place, this redraws what shows it.
  const [, setAnswersVersion] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  const currentPageRef = useRef(0);
  const [result, setResult] = useState<{ passed: boolean } | null>(null);
  const [confirmingSubmit, setConfirmingSubmit] = useState(false);
  // Set once the server has taken the answers: from then on nothing is lost by leaving.
  const [answersSent, setAnswersSent] = useState(false);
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
      const loaded = (await EtestService.getEtestQuestions())?.test ?? null;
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

  const leaveGuard = useConfirmLeave(answersRef.current.size > 0 && !answersSent);

  const showPage = (page: number) => {
    if (page === currentPageRef.current) return;
    onPageChange(page);
    pagerRef.current?.animateToPage(page);
  };

  /** From the grid of question numbers: the grid closes and the pager turns to the question. */
  const goToQuestion = (page: number) => {
    setShowingOverview(false);
    if (page >= 0 && page < questionCount) showPage(page);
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
    leaveGuard.release();
    setResult({ passed: answer.passed });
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

  return {
    isLoading,
    questions: test.questions,
    questionCount,
    test,
    showingOverview,
    openOverview: () => setShowingOverview(true),
    closeOverview: () => setShowingOverview(false),
    goToQuestion,
    answers: answersRef.current,
    currentPage,
    pagerRef,
    onPageChange,
    onAnswer,
    nextPage,
    prevPage,
    confirmingSubmit,
    sendAnswers,
    cancelSubmit: () => setConfirmingSubmit(false),
    result,
    finish,
    close,
    leaveGuard,
  };
}
