import type { BoardFilter } from '@/board/boardFilters';
import { BoardFilters } from '@/state/BoardFilters';

const filter = (id: number, system = true): BoardFilter => ({
  id,
  name: `F${id}`,
  description: '',
  system,
});

describe('BoardFilters', () => {
  it('asks for the system list once per run and the user list once per key', async () => {
    const system = jest.fn(async () => [filter(1), filter(2)]);
    const user = jest.fn(async (key: string) => [filter(key === 'a' ? 10 : 20, false)]);
    const filters = new BoardFilters({ system, user });

    expect(await filters.list('')).toEqual([filter(1), filter(2)]);
    expect(await filters.list('a')).toEqual([filter(1), filter(2), filter(10, false)]);
    expect(await filters.list('a')).toEqual([filter(1), filter(2), filter(10, false)]);
    expect(await filters.list('b')).toEqual([filter(1), filter(2), filter(20, false)]);

    expect(system).toHaveBeenCalledTimes(1);
    expect(user.mock.calls).toEqual([['a'], ['b']]);
  });

  it('lists a filter that is both a system one and the user’s once', async () => {
    const filters = new BoardFilters({
      system: async () => [filter(1)],
      user: async () => [filter(1), filter(7, false)],
    });

    expect((await filters.list('k')).map((item) => item.id)).toEqual([1, 7]);
  });

  it('lists what it has when a request fails, and asks again the next time', async () => {
    const system = jest
      .fn<Promise<BoardFilter[]>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue([filter(1)]);
    const filters = new BoardFilters({ system, user: async () => [filter(7, false)] });

    expect(await filters.list('k')).toEqual([filter(7, false)]);
    expect(await filters.list('k')).toEqual([filter(1), filter(7, false)]);
    expect(system).toHaveBeenCalledTimes(2);
  });
});
