import type { DecodeError } from '@/board/DecodeError';

/** What a screen shows for any failed result page. */
export const FAILED_TO_LOAD_POSTS = 'Failed to load posts';

export type LoadProblem =
  /** The board answered with a status other than 200. */
  | { readonly kind: 'status'; readonly status: number }
  /** No answer, or the body could not be read to its end. */
  | { readonly kind: 'network'; readonly cause: unknown }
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

/** A line for the debug log. Network errors are named only: some platforms put the address in. */
export function describeProblem(problem: LoadProblem): string {
  switch (problem.kind) {
    case 'status':
      return `status ${problem.status}`;
    case 'network':
      return `network error (${problem.cause instanceof Error ? problem.cause.name : typeof problem.cause})`;
    case 'decode':
      return `bad body: ${problem.cause.message}`;
    case 'empty':
      return 'no image found';
  }
}
