// Test fixture: a search whose every call waits until the test answers it, and records to answer with.
import { Derpi } from '@/board/Derpi';
import type { PageRequest, ResultPage } from '@/board/fetchDerpi';
import type { BoardChoice } from '@/board/searchImages';
import type { SearchImages } from '@/state/DerpisRepo';
import { sampleDerpiJson } from '@/test-utils/sampleDerpiJson';

type Page = ResultPage | undefined;

/** What a search asks for: every argument but the request's own options and the board choice. */
type SearchArgs =
  Parameters<SearchImages> extends [...infer Args, PageRequest?, BoardChoice?] ? Args : never;

interface Call {
  readonly args: SearchArgs;
  readonly request: PageRequest | undefined;
  readonly choice: BoardChoice | undefined;
  /** Answers with a page; a plain list is a page whose every record could be read, without a total. */
  resolve(page: Derpi[] | Page): Promise<void>;
  reject(error: unknown): Promise<void>;
}

/** A search whose every call waits until the test answers it. */
export function fakeSearch() {
  const calls: Call[] = [];
  const search = jest.fn(
    (...[query, s, q, e, key, page, sort, request, choice]: Parameters<SearchImages>) => {
      return new Promise<Page>((resolve, reject) => {
        calls.push({
          args: [query, s, q, e, key, page, sort],
          request,
          choice,
          resolve: (page) =>
            settle(() =>
              resolve(
                Array.isArray(page) ? { records: page, unreadable: 0, total: undefined } : page,
              ),
            ),
          reject: (error) => settle(() => reject(error)),
        });
      });
    },
  );
  return { search, calls, call: (index: number) => calls[index] ?? fail(`no call ${index}`) };
}

// Lets the repo's continuation run before the test looks.
export async function settle(answer: () => void): Promise<void> {
  answer();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function fail(message: string): never {
  throw new Error(message);
}

let nextId = 1;
export function records(count: number): Derpi[] {
  return Array.from({ length: count }, () => Derpi.fromJson(sampleDerpiJson({ id: nextId++ })));
}
