import React, { memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useScrollSnapSwitch } from '../../platform/scroll_snapping';
import { BRAND_COLOR, Palette } from '../../widgets/theme';
import { OPTION_LETTERS, type EtestQuestion, type OptionLetter } from '../../services/records';
import { PaperIcon } from '../../widgets/app_icon';
import { spaceChooses } from '../../widgets/toggle_keys';
import { renderOptionContent, type OptionContent as OptionContentValue } from './option_content';
import { Text } from '../../widgets/paper';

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
  /** Changes with every answer, so the pages shown are redrawn. */
  answersVersion: number;
  initialPage: number;
  onPageChange: (page: number) => void;
  onAnswer: OnAnswer;
  /** Shown on the first page, above its question. */
  intro?: React.ReactNode;
}

/**
 * One page per question in a horizontal paging list, which serves Android and the browser alike.
 * Only a few pages around the visible one are built; a page is redrawn only when its own answer
 * changes, so long tests stay smooth.
 */
export function QuestionPager({ ref, questions, answers, answersVersion, initialPage, onPageChange, onAnswer, intro }: QuestionPagerProps) {
  const listRef = useRef<FlatList<EtestQuestion>>(null);
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  // Each page is as tall as the pager, so a page whose answers need more room scrolls on its own.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const widthRef = useRef(width);
  const offsetRef = useRef(initialPage * width);
  const reportedPage = useRef(initialPage);
  // Only the page in view is offered to screen readers and the keyboard.
  const [pageInView, setPageInView] = useState(initialPage);
  const scroll = useRef(new Animated.Value(0)).current;
  const animatingRef = useRef(false);
  const setSnapping = useScrollSnapSwitch(listRef);

  const scrollTo = useCallback((offset: number) => {
    offsetRef.current = offset;
    listRef.current?.scrollToOffset({ offset, animated: false });
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      animateToPage(page: number) {
        scroll.stopAnimation();
        scroll.removeAllListeners();
        const target = page * widthRef.current;
        reportedPage.current = page;
        setPageInView(page);
        animatingRef.current = true;
        setSnapping(false);
        scroll.setValue(offsetRef.current);
        scroll.addListener(({ value }) => scrollTo(value));
        Animated.timing(scroll, { toValue: target, duration: PAGE_ANIMATION_MS, easing: PAGE_EASING, useNativeDriver: false }).start(
          ({ finished }) => {
            if (!finished) return; // a newer animation took over
            scroll.removeAllListeners();
            scrollTo(target);
            animatingRef.current = false;
            setSnapping(true);
          },
        );
      },
    }),
    [scroll, scrollTo, setSnapping],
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
      const x = event.nativeEvent.contentOffset.x;
      if (animatingRef.current) return;
      offsetRef.current = x;
      const w = widthRef.current;
      if (w <= 0) return;
      // Like a swiped page view: the page counts as changed once it is more than half in view.
      const page = Math.max(0, Math.min(questions.length - 1, Math.round(x / w)));
      if (page !== reportedPage.current) {
        reportedPage.current = page;
        setPageInView(page);
        onPageChange(page);
      }
    },
    [onPageChange, questions.length],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width: w, height: h } = event.nativeEvent.layout;
      if (h > 0) setHeight(h);
      if (w <= 0 || w === widthRef.current) return;
      widthRef.current = w;
      setWidth(w);
      scrollTo(reportedPage.current * w);
    },
    [scrollTo],
  );

  const renderItem = useCallback<ListRenderItem<EtestQuestion>>(
    ({ item, index }) => {
      const id = item.id;
      return (
        <QuestionPage
          question={item}
          questionId={id}
          selected={answers.get(id)}
          width={width}
          height={height}
          inView={index === pageInView}
          onAnswer={onAnswer}
          intro={index === 0 ? intro : undefined}
        />
      );
    },
    [answers, width, height, pageInView, onAnswer, intro],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<EtestQuestion> | null | undefined, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );

  return (
    <View style={styles.pager} onLayout={onLayout}>
      <FlatList
        ref={listRef}
        data={questions}
        extraData={`${answersVersion}:${pageInView}`}
        renderItem={renderItem}
        keyExtractor={(item, index) => item.id + '#' + index}
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        getItemLayout={getItemLayout}
        initialScrollIndex={questions.length > 0 ? Math.min(initialPage, questions.length - 1) : undefined}
        initialNumToRender={1}
        maxToRenderPerBatch={2}
        windowSize={3}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        testID="quiz-pager"
      />
    </View>
  );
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
  intro?: React.ReactNode;
}

const QuestionPage = memo(function QuestionPage({ question, questionId, selected, width, height, inView, onAnswer, intro }: QuestionPageProps) {
  return (
    <View style={{ width, height }} aria-hidden={!inView} testID={`quiz-page-${questionId}`}>
      {/* The browser gives a scrolling box a tab stop of its own; focusing one out of view would scroll the pager to it. */}
      <ScrollView contentContainerStyle={styles.pageBody} tabIndex={inView ? undefined : -1}>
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
}

const OptionTile = memo(function OptionTile({ questionId, letter, option, selected, focusable, onAnswer }: OptionTileProps) {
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
