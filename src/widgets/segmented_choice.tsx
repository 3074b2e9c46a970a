import React, { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewProps } from 'react-native';

import { Palette, TOUCH_TARGET } from './theme';
import { Text } from 'react-native-paper';

interface SegmentedChoiceOption<T extends string> {
  value: T;
  label: string;
}

// react-native-web hands the handler the browser's keyboard event, `key` on the event itself.
interface WebKeyEvent {
  key: string;
  preventDefault(): void;
}

type FocusTarget = { focus?: () => void } | null;

export interface SegmentedChoiceProps<T extends string> {
  /** The name a screen reader gives the group. */
  label: string;
  options: readonly SegmentedChoiceOption<T>[];
  value: T;
  onChange: (value: T) => void;
  testID: string;
}

const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * One of a few choices side by side, a radio group to a screen reader. As in a native radio group,
 * Tab stops at the chosen one only, and the arrow keys move the choice (and the focus) along.
 */
export function SegmentedChoice<T extends string>({ label, options, value, onChange, testID }: SegmentedChoiceProps<T>) {
  const refs = useRef<FocusTarget[]>([]);

  const move = (from: number, step: number) => {
    const to = (from + step + options.length) % options.length;
    onChange(options[to].value);
    refs.current[to]?.focus?.();
  };

  return (
    <View role="radiogroup" aria-label={label} style={styles.group} testID={testID}>
      {options.map((option, index) => {
        const chosen = option.value === value;
        // Space and the arrow keys, as in a browser's own radio group.
        const keyProps: Pick<ViewProps, 'onKeyDown'> =
          Platform.OS === 'web'
            ? {
                onKeyDown: (typed) => {
                  const event = typed as unknown as WebKeyEvent;
                  if (event.key === ' ') {
                    event.preventDefault();
                    onChange(option.value);
                  } else if (NEXT_KEYS.has(event.key) || PREVIOUS_KEYS.has(event.key)) {
                    event.preventDefault();
                    move(index, NEXT_KEYS.has(event.key) ? 1 : -1);
                  }
                },
              }
            : {};
        return (
          <Pressable
            key={option.value}
            ref={(el) => {
              refs.current[index] = el as unknown as FocusTarget;
            }}
            role="radio"
            aria-checked={chosen}
            aria-label={option.label}
            tabIndex={chosen ? 0 : -1}
            onPress={() => onChange(option.value)}
            {...keyProps}
            style={[styles.segment, index > 0 && styles.notFirst, chosen ? styles.chosen : styles.open]}
            testID={`${testID}-${option.value}`}
          >
            <Text style={[styles.text, { color: chosen ? Palette.white : Palette.brandText }]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Segments whose names no longer fit side by side (large text) stack instead.
  group: { flexDirection: 'row', flexWrap: 'wrap', borderRadius: 24, borderWidth: 1, borderColor: Palette.brandText, overflow: 'hidden' },
  segment: { flexGrow: 1, flexBasis: 'auto', minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  notFirst: { borderLeftWidth: 1, borderLeftColor: Palette.brandText },
  chosen: { backgroundColor: Palette.brandText },
  open: { backgroundColor: Palette.white },
  text: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
