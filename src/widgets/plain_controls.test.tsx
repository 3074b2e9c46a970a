/*
 * Drives the icon button through a long press and then a tap on a fake clock, since its hint comes
 * and goes by timeouts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PlainIconButton } from './plain_controls';

describe('PlainIconButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its hint on a long press, keeps it a moment after the finger lifts, and a tap only presses', () => {
    const onPress = jest.fn();
    render(<PlainIconButton icon="information-outline" color="#00B4F0" hint="Informacije o aplikaciji" accessibilityLabel="O aplikaciji" onPress={onPress} testID="about" />);
    expect(screen.queryByText('Informacije o aplikaciji')).toBeNull();

    fireEvent(screen.getByTestId('about'), 'longPress');
    // Even a long press sets a timeout, of 0 ms, so the hint is not there until the clock runs.
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByText('Informacije o aplikaciji')).toBeTruthy();
    fireEvent(screen.getByTestId('about'), 'pressOut');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Informacije o aplikaciji')).toBeTruthy();
    // 1000 ms and these 600 make 1600, past the 1500 ms a hint stays after the finger lifts.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByText('Informacije o aplikaciji')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('about'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('O aplikaciji')).toBeTruthy();
  });
});
