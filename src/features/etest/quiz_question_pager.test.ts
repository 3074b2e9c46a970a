/*
 * Checks builtPages as plain arithmetic, without rendering the pager.
 */
import { builtPages } from './quiz_question_pager';

describe('builtPages', () => {
  // In the last row, page 2 and span 2 to 4 reach from 2 to 4; one neighbour on each side gives 1
  // to 5, inside the limits 0 and 9.
  it.each([
    ['the first page at rest: it and the next', 0, null, 9, { first: 0, last: 1 }],
    ['a middle page at rest: it and both neighbours', 4, null, 9, { first: 3, last: 5 }],
    ['the last page at rest', 9, null, 9, { first: 8, last: 9 }],
    ['a one-page test', 0, null, 0, { first: 0, last: 0 }],
    ['a turn forward: from where it starts to past its page', 5, { first: 4, last: 5 }, 9, { first: 3, last: 6 }],
    ['a turn back caught between two pages', 2, { first: 2, last: 4 }, 9, { first: 1, last: 5 }],
  ])('%s', (_case, pageInView, turnSpan, lastPage, expected) => {
    expect(builtPages(pageInView, turnSpan, lastPage)).toEqual(expected);
  });
});
