// Test fixture: a search whose every call waits until the test answers it, and records to answer with.
import { Derpi } from '@/board/Derpi';
import { sampleDerpiJson } from '@/board/sampleDerpiJson';
import type { SearchImages } from '@/state/DerpisRepo';

type Page = Derpi[] | undefined;

interface Call {
  readonly args: Parameters<SearchImages>;
  resolve(page: Page): Promise<void>;
  reject(error: unknown): Promise<void>;
}

/** A search whose every call waits until the test answers it. */
export function fakeSearch() {
  const calls: Call[] = [];
  const search = jest.fn((...args: Parameters<SearchImages>) => {
    return new Promise<Page>((resolve, reject) => {
      calls.push({
        args,
        resolve: (page) => settle(() => resolve(page)),
        reject: (error) => settle(() => reject(error)),
      });
    });
  });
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
