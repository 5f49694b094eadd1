/** @jest-environment node */
import { getImageById } from '@/board/getImageById';
import { DerpisRepo } from '@/state/DerpisRepo';
import { oneRecordSearch } from '@/state/oneRecordSearch';
import { fakeBoardFetch, jsonResponse } from '@/test-utils/fakeBoardFetch';
import { sampleDerpiJson } from '@/test-utils/sampleDerpiJson';

/** A search state over the record `id`, fetched through a fetch that gives `answers` in turn. */
function opened(id: number, ...answers: Parameters<typeof fakeBoardFetch>) {
  const fetcher = fakeBoardFetch(...answers);
  // Spread first, the repo's own request options still reach the call, while the test's fetch wins
  // over one among them.
  const repo = new DerpisRepo(
    oneRecordSearch(id, (wanted, request) => getImageById(wanted, { ...request, fetcher })),
  );
  // Set so that sending it would show: the address pattern below ends right after the id, and a
  // key added as a query would break the match.
  repo.key = 'secret';
  return { repo, fetcher };
}

describe('a viewer opened on an image address', () => {
  it('shows the one record, asked for by id without the key, and nothing further', async () => {
    const { repo, fetcher } = opened(
      1234,
      jsonResponse({ image: sampleDerpiJson({ id: 1234 }), interactions: [] }),
    );

    await repo.startSearch();
    // Only one answer is queued and a request without one keeps waiting, so a second fetch here
    // would hang the test.
    await repo.loadNextPage();

    expect(repo.derpis.map((derpi) => derpi.id)).toEqual([1234]);
    expect(repo.total).toBe(1);
    expect(repo.atEnd).toBe(true);
    expect(fetcher.addresses).toHaveLength(1);
    expect(fetcher.addresses[0]).toMatch(/\/api\/v1\/json\/images\/1234$/);
  });

  // The middle entry is the argument list of `jsonResponse`, so a row without a status answers 200
  // and must fail on its body alone.
  it.each<[string, Parameters<typeof jsonResponse>, object]>([
    [
      'an id the board does not know',
      [{ error: 'Not Found' }, 404],
      { kind: 'status', status: 404 },
    ],
    ['a search page in place of the record', [{ images: [sampleDerpiJson()] }], { kind: 'decode' }],
    ['a record that does not decode', [{ image: { id: 'x' } }], { kind: 'decode' }],
  ])('fails on %s, as a failed page does', async (_, answer, problem) => {
    const { repo } = opened(7, jsonResponse(...answer));

    // The failure does not reject this call; it is read from the repo's state.
    await repo.startSearch();

    expect(repo.derpis).toEqual([]);
    expect(repo.problem).toMatchObject(problem);
    expect(repo.error).toBe('Failed to load posts');
  });
});
