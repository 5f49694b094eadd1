/*
 * Runs noticeFor over a table of failures and compares the whole notice, text and retryable flag
 * together. The rows cover the refused query in its three forms, the unreachable board, and
 * several problems that share the general notice, down to a problem of undefined.
 */
import { DecodeError } from '@/board/DecodeError';
import { type LoadProblem, noticeFor } from '@/board/LoadError';

describe('noticeFor', () => {
  // Expected wherever noticeFor falls to its default branch: the status or cause is dropped and
  // asking again is offered, for a 429 as for a 500.
  const failed = { text: 'Failed to load posts', retryable: true };

  it.each<[string, LoadProblem | undefined, { text: string; retryable: boolean }]>([
    [
      'a refused query with the board’s sentence',
      { kind: 'query', reason: 'Imbalanced parentheses.' },
      { text: 'The board could not read this search: Imbalanced parentheses.', retryable: false },
    ],
    [
      'a refused query without a full stop',
      { kind: 'query', reason: 'Expected a term' },
      { text: 'The board could not read this search: Expected a term.', retryable: false },
    ],
    [
      'a refused query without a reason',
      { kind: 'query', reason: undefined },
      { text: 'The board could not read this search.', retryable: false },
    ],
    [
      'no answer',
      { kind: 'unreachable', cause: new TypeError('Failed to fetch') },
      { text: 'Could not reach the board', retryable: true },
    ],
    ['status 500', { kind: 'status', status: 500 }, failed],
    ['status 503', { kind: 'status', status: 503 }, failed],
    ['status 429', { kind: 'status', status: 429 }, failed],
    ['a timeout', { kind: 'timeout', ms: 30_000 }, failed],
    ['a body cut off', { kind: 'network', cause: new TypeError('terminated') }, failed],
    ['a bad body', { kind: 'decode', cause: new DecodeError('images', 'a list', null) }, failed],
    ['a fault of ours', undefined, failed],
  ])('tells of %s', (_, problem, notice) => {
    expect(noticeFor(problem)).toEqual(notice);
  });
});
