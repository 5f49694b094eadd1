import type { BoardFilter } from '@/board/boardFilters';
import { fetchSystemFilters, fetchUserFilters } from '@/board/boardFilters';
import { debugLog } from '@/helpers/debugLog';
import { errorText } from '@/helpers/errorText';

export interface BoardFiltersDeps {
  system: () => Promise<BoardFilter[]>;
  user: (key: string) => Promise<BoardFilter[]>;
}

/**
 * The board filters the filter sheet lists: the system ones, then the user's own when a key is
 * stored. Each list is asked for once per run (the user's once per key) and kept; a failed request
 * is forgotten so the next opening of the sheet asks again, and lists nothing in the meantime.
 */
export class BoardFilters {
  private system: Promise<BoardFilter[]> | undefined = undefined;
  private readonly users = new Map<string, Promise<BoardFilter[]>>();
  private readonly deps: BoardFiltersDeps;

  constructor(deps: Partial<BoardFiltersDeps> = {}) {
    this.deps = {
      system: () => fetchSystemFilters(),
      user: (key) => fetchUserFilters(key),
      ...deps,
    };
  }

  /** Never rejects: a list that cannot be had counts as empty. */
  async list(key: string): Promise<BoardFilter[]> {
    this.system ??= this.remembered(this.deps.system(), () => (this.system = undefined));
    const system = this.system;
    let user: Promise<BoardFilter[]> = Promise.resolve([]);
    if (key !== '') {
      const known = this.users.get(key);
      user = known ?? this.remembered(this.deps.user(key), () => this.users.delete(key));
      this.users.set(key, user);
    }
    const [systemFilters, userFilters] = await Promise.all([
      system.catch(() => []),
      user.catch(() => []),
    ]);
    const ids = new Set(systemFilters.map((filter) => filter.id));
    return [...systemFilters, ...userFilters.filter((filter) => !ids.has(filter.id))];
  }

  private remembered(request: Promise<BoardFilter[]>, forget: () => void): Promise<BoardFilter[]> {
    return request.catch((error: unknown) => {
      forget();
      debugLog(`The board filters could not be read: ${errorText(error)}`);
      throw error;
    });
  }
}

/** The app's one list: asked for once per start. */
export const boardFilters = new BoardFilters();
