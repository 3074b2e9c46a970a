/*
 * Checks how useAttendanceTerminal behaves while its active flag is false, using a fake reader and
 * a submission that stays pending until the test answers it. A small component prints the hook's
 * state as text, and rerendering it with another flag stands for a page covering or uncovering the
 * terminal.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { nfcReaderSlot } from '../../platform/nfc_reader';
import { HrmAttendanceResult, HrmService } from '../../services/hrm_service';
import { advance, flush } from '../../test_support/act';
import { FakeNfcReader } from '../../test_support/fake_nfc_reader';
import { useAttendanceTerminal } from './use_attendance_terminal';

function Terminal({ active }: { active: boolean }) {
  const state = useAttendanceTerminal(active);
  return <Text testID="state">{state.kind === 'result' ? `result:${state.result.employeeName}` : state.kind}</Text>;
}

const shown = () => screen.getByTestId('state').props.children;

let reader: FakeNfcReader;
/**
 * Resolvers of the pending submissions in call order, so a test can pause the terminal between a
 * tap and its answer.
 */
let answers: ((r: HrmAttendanceResult) => void)[];

beforeEach(() => {
  jest.useFakeTimers();
  reader = new FakeNfcReader();
  nfcReaderSlot.set(reader);
  answers = [];
  jest.spyOn(HrmService, 'submitAttendance').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('useAttendanceTerminal while another page lies over it', () => {
  it('lets go of the reader, drops an answer that comes meanwhile, and is ready when shown again', async () => {
    const { rerender } = render(<Terminal active />);
    await flush();
    await act(async () => void reader.tap({ id: '04A1B2C3D4E5F6' }));
    expect(shown()).toBe('processing');

    rerender(<Terminal active={false} />);
    expect(reader.polling).toBe(false);
    await act(async () => answers[0](new HrmAttendanceResult('Janez Horvat', 'in', '07:58')));
    expect(shown()).toBe('ready');
    const starts = reader.starts;
    // Longer than the 4000 ms display time, so a leftover display timer would have restarted the
    // reader by now, yet within the 5000 ms window in which the same card counts as one tap.
    await advance(4500);
    expect(reader.starts).toBe(starts);

    await act(async () => rerender(<Terminal active />));
    expect(shown()).toBe('ready');
    expect(reader.polling).toBe(true);
    // The dropped answer was still recorded: the same card at once is shown as that record.
    await act(async () => void reader.tap({ id: '04A1B2C3D4E5F6' }));
    expect(shown()).toBe('result:Janez Horvat');
    expect(HrmService.submitAttendance).toHaveBeenCalledTimes(1);
  });

  it('starts no reader at all when it opens under another page, until it is shown', async () => {
    const { rerender } = render(<Terminal active={false} />);
    await flush();
    // Availability is checked even while paused and remembered, so becoming active can start the
    // reader without asking again.
    expect(reader.availabilityChecks).toBe(1);
    expect(reader.starts).toBe(0);
    await act(async () => rerender(<Terminal active />));
    expect(reader.polling).toBe(true);
  });
});
