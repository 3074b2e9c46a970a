/*
 * Runs the web hook against a fake list whose style object stands in for the element's, so each
 * switch can be read back from scrollSnapType.
 */
import { renderHook } from '@testing-library/react-native';

import { useScrollSnapSwitch } from './scroll_snapping.web';

function listWith(style: { scrollSnapType: string } | undefined) {
  // Without a style there is no node at all, the case in which the hook returns early.
  return { current: { getScrollableNode: () => (style ? { style } : null) } };
}

describe('useScrollSnapSwitch in the browser', () => {
  it('switches snapping off and puts back what the element had, across repeated switches', () => {
    const style = { scrollSnapType: 'x mandatory' };
    const { result } = renderHook(() => useScrollSnapSwitch(listWith(style)));
    result.current(false);
    expect(style.scrollSnapType).toBe('none');
    // A second animation starting before the first ended must not save "none" as the element's own.
    result.current(false);
    result.current(true);
    expect(style.scrollSnapType).toBe('x mandatory');
    // The saved value was used up by the first switch on, so this one writes nothing.
    result.current(true);
    expect(style.scrollSnapType).toBe('x mandatory');
  });

  it('does nothing for a list without a scrolling element', () => {
    const { result } = renderHook(() => useScrollSnapSwitch(listWith(undefined)));
    expect(() => {
      result.current(false);
      result.current(true);
    }).not.toThrow();
  });
});
