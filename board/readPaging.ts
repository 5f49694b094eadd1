const DEFAULT_PER_PAGE = 25;
const MAX_PER_PAGE = 50;

function wholeNumber(text: string | null): number | null {
  if (text === null || !/^\s*[+-]?\d+/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/** `page` and `per_page` as the board reads them: clamped, never an error. */
export function readPaging(params: URLSearchParams): { page: number; perPage: number } {
  const perPage = wholeNumber(params.get('per_page'));
  const page = wholeNumber(params.get('page'));
  return {
    page: page === null || page < 1 ? 1 : page,
    perPage: perPage === null ? DEFAULT_PER_PAGE : Math.min(MAX_PER_PAGE, Math.max(1, perPage)),
  };
}
