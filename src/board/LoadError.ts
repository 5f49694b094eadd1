import type { DecodeError } from '@/board/DecodeError';

/** What a screen shows for a failed result page that asking again may mend. */
const FAILED_TO_LOAD_POSTS = 'Failed to load posts';
const COULD_NOT_REACH_BOARD = 'Could not reach the board';

/** How long a page may take, from the request to the last byte of its body. */
export const PAGE_TIMEOUT_MS = 30_000;

export type LoadProblem =
  /** The board answered with a status other than 200 (and not a 400 that names the fault). */
  | { readonly kind: 'status'; readonly status: number }
  /** The board refused the query with a 400; `reason` is its own text, when it gave one. */
  | { readonly kind: 'query'; readonly reason: string | undefined }
  /** No answer at all: no connection, refused, unknown host. */
  | { readonly kind: 'unreachable'; readonly cause: unknown }
  /** The board answered but the body could not be read to its end. */
  | { readonly kind: 'network'; readonly cause: unknown }
  /** The page took longer than its time limit. */
  | { readonly kind: 'timeout'; readonly ms: number }
  /** The caller gave up on the page, as when its search was replaced. */
  | { readonly kind: 'aborted' }
  /** The body is not JSON, or not the shape of a result page. */
  | { readonly kind: 'decode'; readonly cause: SyntaxError | DecodeError }
  /** A single-image request found nothing. */
  | { readonly kind: 'empty' };

export class LoadError extends Error {
  override readonly name = 'LoadError';

  constructor(
    readonly problem: LoadProblem,
    message = FAILED_TO_LOAD_POSTS,
  ) {
    super(message);
  }
}

/** What the user is told about a failed page, and whether asking again can help. */
export interface FailureNotice {
  readonly text: string;
  readonly retryable: boolean;
}

/** The notice for a failure; `undefined` stands for a fault of ours rather than of the board. */
export function noticeFor(problem: LoadProblem | undefined): FailureNotice {
  switch (problem?.kind) {
    case 'query':
      // Asking again sends the same query: the user has to change it.
      return { text: queryRefusal(problem.reason), retryable: false };
    case 'unreachable':
      return { text: COULD_NOT_REACH_BOARD, retryable: true };
    default:
      return { text: FAILED_TO_LOAD_POSTS, retryable: true };
  }
}

// The board's sentences end with a full stop; one is added where its text has none.
function queryRefusal(reason: string | undefined): string {
  const lead = 'The board could not read this search';
  if (reason === undefined) return `${lead}.`;
  return /[.!?]$/.test(reason) ? `${lead}: ${reason}` : `${lead}: ${reason}.`;
}

/** A line for the debug log. Network errors are named only: some platforms put the address in. */
export function describeProblem(problem: LoadProblem): string {
  switch (problem.kind) {
    case 'status':
      return `status ${problem.status}`;
    case 'query':
      return `query refused (${problem.reason ?? 'no reason given'})`;
    case 'unreachable':
      return `no answer (${nameOf(problem.cause)})`;
    case 'network':
      return `network error (${nameOf(problem.cause)})`;
    case 'timeout':
      return `no whole answer within ${problem.ms} ms`;
    case 'aborted':
      return 'given up';
    case 'decode':
      return `bad body: ${problem.cause.message}`;
    case 'empty':
      return 'no image found';
  }
}

function nameOf(cause: unknown): string {
  return cause instanceof Error ? cause.name : typeof cause;
}
