import React, { memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useScrollSnapSwitch } from '../../platform/scroll_snapping';
import { BRAND_COLOR, Palette } from '../../widgets/theme';
import { OPTION_LETTERS, type EtestQuestion, type OptionLetter } from '../../services/records';
import { PaperIcon } from '../../widgets/app_icon';
import { spaceChooses } from '../../widgets/toggle_keys';
import { renderOptionContent, type OptionContent as OptionContentValue } from './option_content';
import { Text } from 'react-native-paper';

const PAGE_ANIMATION_MS = 300;
const TINT_ANIMATION_MS = 200;
const PAGE_EASING = Easing.bezier(0.42, 0, 0.58, 1);
const SELECTED_TINT = 'rgba(0, 180, 240, 0.1)';
const TILE_BORDER = '#E0E0E0';

export type OnAnswer = (questionId: string, letter: OptionLetter) => void;

export interface QuestionPagerHandle {
  /** Scrolls to `page` over 300 ms, ease-in-out. */
  animateToPage(page: number): void;
}

interface QuestionPagerProps {
  ref: React.Ref<QuestionPagerHandle>;
  questions: EtestQuestion[];
  answers: ReadonlyMap<string, string>;
  initialPage: number;
  onPageChange: (page: number) => void;
  onAnswer: OnAnswer;
  /** Shown on the first page, above its question. */
  intro?: React.ReactNode;
}

/** The pages from `first` to `last`, both included: the ones built, around those that can be in view. */
interface PageSpan {
  first: number;
  last: number;
}

/**
 * One page per question in a horizontal paging scroll view, which serves Android and the browser
 * alike. Only the pages that can be in view are built, with a blank of the same width in place of
 * each run of the others, so long tests stay smooth; a page is redrawn only when its own answer
 * changes.
 *
 * Which pages are built follows the page named, not the scroll offset: the page a turn leads to,
 * and its options, exist from the moment the turn begins, so a key pressed during the turn always
 * finds them. A turn slides at most one page width (a longer jump starts next to its page), and
 * the keyboard focus entering the pager ends a running turn on its page at once, where the
 * browser, scrolling the focused option into view, would otherwise fight the slide.
 */
export function QuestionPager({ ref, questions, answers, initialPage, onPageChange, onAnswer, intro }: QuestionPagerProps) {
  const listRef = useRef<ScrollViewInstance>(null);
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  // Each page is as tall as the pager, so a page whose answers need more room scrolls on its own.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const widthRef = useRef(width);
  const laidOut = useRef(false);
  const offsetRef = useRef(initialPage * width);
  const reportedPage = useRef(initialPage);
  // Only the page in view is offered to screen readers and the keyboard.
  const [pageInView, setPageInView] = useState(initialPage);
  // The pages a running turn passes over, null while none runs.
  const [turnSpan, setTurnSpan] = useState<PageSpan | null>(null);
  const scroll = useRef(new Animated.Value(0)).current;
  // The page a running turn leads to, null while none runs.
  const turnTarget = useRef<number | null>(null);
  const setSnapping = useScrollSnapSwitch(listRef);
  const lastPage = questions.length - 1;

  const scrollTo = useCallback((offset: number) => {
    offsetRef.current = offset;
    listRef.current?.scrollTo({ x: offset, y: 0, animated: false });
  }, []);

  /** Ends a running turn on its page at once. */
  const endTurn = useCallback(() => {
    const target = turnTarget.current;
    if (target === null) return;
    turnTarget.current = null;
    scroll.stopAnimation();
    scroll.removeAllListeners();
    scrollTo(target * widthRef.current);
    setSnapping(true);
    setTurnSpan(null);
  }, [scroll, scrollTo, setSnapping]);

  useImperativeHandle(
    ref,
    () => ({
      animateToPage(page: number) {
        scroll.stopAnimation();
        scroll.removeAllListeners();
        const w = widthRef.current;
        const target = page * w;
        // A turn slides one page width at most: from the offset in view when that is near, else
        // from beside the target, so no page on the way is blank and no turn lags behind another.
        const start = Math.max(target - w, Math.min(target + w, offsetRef.current));
        reportedPage.current = page;
        turnTarget.current = page;
        setPageInView(page);
        setTurnSpan(w > 0 ? { first: Math.min(page, Math.floor(start / w)), last: Math.max(page, Math.ceil(start / w)) } : null);
        setSnapping(false);
        scrollTo(start);
        scroll.setValue(start);
        scroll.addListener(({ value }) => scrollTo(value));
        Animated.timing(scroll, { toValue: target, duration: PAGE_ANIMATION_MS, easing: PAGE_EASING, useNativeDriver: false }).start(
          ({ finished }) => {
            // Stopped: a newer turn took over, or the turn was ended at once.
            if (finished && turnTarget.current === page) endTurn();
          },
        );
      },
    }),
    [endTurn, scroll, scrollTo, setSnapping],
  );

  useEffect(
    () => () => {
      scroll.stopAnimation();
      scroll.removeAllListeners();
    },
    [scroll],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // During a turn the offset is the slide's own, or the browser's jump to a focused option.
      if (turnTarget.current !== null) return;
      const x = event.nativeEvent.contentOffset.x;
      offsetRef.current = x;
      const w = widthRef.current;
      if (w <= 0) return;
      // Like a swiped page view: the page counts as changed once it is more than half in view.
      const page = Math.max(0, Math.min(lastPage, Math.round(x / w)));
      if (page !== reportedPage.current) {
        reportedPage.current = page;
        setPageInView(page);
        onPageChange(page);
      }
    },
    [onPageChange, lastPage],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width: w, height: h } = event.nativeEvent.layout;
      if (h > 0) setHeight(h);
      if (w <= 0 || (w === widthRef.current && laidOut.current)) return;
      laidOut.current = true;
      widthRef.current = w;
      setWidth(w);
      if (turnTarget.current !== null) endTurn();
      else scrollTo(reportedPage.current * w);
    },
    [endTurn, scrollTo],
  );

  const built = builtPages(pageInView, turnSpan, lastPage);
  // Passed down unchanged between renders, so the memoised pages are not redrawn for it.
  const onFocusInPage = endTurn;

  return (
    <View style={styles.pager} onLayout={onLayout}>
      <ScrollView
        ref={listRef}
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: initialPage * width, y: 0 }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        testID="quiz-pager"
      >
        {built.first > 0 ? <View style={{ width: built.first * width }} testID="quiz-pages-before" /> : null}
        {questions.slice(built.first, built.last + 1).map((question, offset) => {
          const index = built.first + offset;
          return (
            <QuestionPage
              key={question.id + '#' + index}
              question={question}
              questionId={question.id}
              selected={answers.get(question.id)}
              width={width}
              height={height}
              inView={index === pageInView}
              onAnswer={onAnswer}
              onFocusInPage={onFocusInPage}
              intro={index === 0 ? intro : undefined}
            />
          );
        })}
        {built.last < lastPage ? <View style={{ width: (lastPage - built.last) * width }} testID="quiz-pages-after" /> : null}
      </ScrollView>
    </View>
  );
}

/** The page in view and its neighbours for a swipe, and during a turn every page it passes over. */
export function builtPages(pageInView: number, turnSpan: PageSpan | null, lastPage: number): PageSpan {
  const first = Math.min(pageInView, turnSpan?.first ?? pageInView) - 1;
  const last = Math.max(pageInView, turnSpan?.last ?? pageInView) + 1;
  return { first: Math.max(0, first), last: Math.min(lastPage, last) };
}

interface QuestionPageProps {
  question: EtestQuestion;
  questionId: string;
  selected: string | undefined;
  width: number;
  /** The pager's height once it is laid out. */
  height: number | undefined;
  inView: boolean;
  onAnswer: OnAnswer;
  /** The keyboard focus came to a control of this page. */
  onFocusInPage: () => void;
  intro?: React.ReactNode;
}

const QuestionPage = memo(function QuestionPage({ question, questionId, selected, width, height, inView, onAnswer, onFocusInPage, intro }: QuestionPageProps) {
  return (
    <View style={{ width, height }} aria-hidden={!inView} testID={`quiz-page-${questionId}`}>
      {/* The browser gives a scrolling box a tab stop of its own; focusing one out of view would scroll the pager to it. */}
      <ScrollView contentContainerStyle={styles.pageBody} tabIndex={inView ? undefined : -1} onFocus={onFocusInPage}>
        {intro}
        <View style={styles.card}>
          <Text style={styles.questionText}>{question.question}</Text>
          {OPTION_LETTERS.map((letter) => {
            const option = question.options[letter];
            if (option === undefined) return null;
            return (
              <OptionTile
                key={letter}
                questionId={questionId}
                letter={letter}
                option={option}
                selected={selected === letter}
                focusable={inView}
                onAnswer={onAnswer}
                onFocus={onFocusInPage}
              />
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
});

interface OptionTileProps {
  questionId: string;
  letter: OptionLetter;
  option: string;
  selected: boolean;
  focusable: boolean;
  onAnswer: OnAnswer;
  onFocus: () => void;
}

const OptionTile = memo(function OptionTile({ questionId, letter, option, selected, focusable, onAnswer, onFocus }: OptionTileProps) {
  const tint = useRef(new Animated.Value(selected ? 1 : 0)).current;
  const shownSelected = useRef(selected);
  useEffect(() => {
    // Only a change is animated; a tile built already chosen starts tinted.
    if (shownSelected.current === selected) return;
    shownSelected.current = selected;
    const animation = Animated.timing(tint, {
      toValue: selected ? 1 : 0,
      duration: TINT_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [selected, tint]);

  const choose = () => onAnswer(questionId, letter);
  const content = useMemo(() => renderOptionContent(option), [option]);
  const animatedStyle = {
    backgroundColor: tint.interpolate({ inputRange: [0, 1], outputRange: [Palette.white, SELECTED_TINT] }),
    borderColor: tint.interpolate({ inputRange: [0, 1], outputRange: [TILE_BORDER, BRAND_COLOR] }),
  };

  return (
    <Pressable
      onPress={choose}
      role="radio"
      aria-checked={selected}
      // An image option is named by its alt text; a text option by its text.
      aria-label={content.kind === 'image' ? content.alt : undefined}
      focusable={focusable}
      onFocus={onFocus}
      // The browser build takes the tab stop from tabIndex, not from focusable.
      tabIndex={focusable ? 0 : -1}
      {...spaceChooses(choose)}
      testID={`option-${questionId}-${letter}`}
    >
      <Animated.View style={[styles.tile, animatedStyle]}>
        {/* The tile is the radio button; the one inside is only drawn, with Paper's glyphs. */}
        <View style={styles.radio} testID={`option-radio-${questionId}-${letter}`}>
          <PaperIcon name={selected ? 'radiobox-marked' : 'radiobox-blank'} color={selected ? BRAND_COLOR : Palette.darkGrey} size={24} direction="ltr" />
        </View>
        <View style={styles.tileContent}>
          <OptionContent content={content} testID={`option-content-${questionId}-${letter}`} />
        </View>
      </Animated.View>
    </Pressable>
  );
});

/** Text or a network image; an image that cannot be loaded shows the option's text instead. */
function OptionContent({ content, testID }: { content: OptionContentValue; testID: string }) {
  const [failed, setFailed] = useState(false);
  if (content.kind === 'none') return null;
  if (content.kind === 'image' && !failed && content.url !== '') {
    return (
      <Image
        // A plain request: no token or other headers, the URL as the server gave it.
        source={{ uri: content.url }}
        style={styles.optionImage}
        resizeMode="contain"
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
        alt={content.alt}
        testID={`${testID}-image`}
      />
    );
  }
  const large = content.kind === 'text' && content.size === 'large';
  return (
    <Text style={large ? styles.optionTextLarge : styles.optionText} testID={`${testID}-text`}>
      {content.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  pageBody: { padding: 16 },
  card: {
    backgroundColor: Palette.white,
    borderRadius: 12,
    padding: 16,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  questionText: { fontSize: 20, fontWeight: '600', lineHeight: 28, marginBottom: 16 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 8,
    paddingRight: 12,
    paddingLeft: 4,
    marginBottom: 12,
  },
  radio: { width: 36, height: 36, margin: 6, alignItems: 'center', justifyContent: 'center' },
  tileContent: { flex: 1 },
  optionTextLarge: { fontSize: 16 },
  optionText: { fontSize: 14 },
  optionImage: { height: 120, width: '100%' },
});
