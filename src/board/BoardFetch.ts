/** The part of a fetch response the board client reads; the platform's `Response` fits it. */
export interface BoardResponse {
  readonly status: number;
  text(): Promise<string>;
  arrayBuffer?(): Promise<ArrayBuffer>;
}

/** A plain GET of a full address, dropped (body included) when `signal` aborts. Tests hand in a fake. */
export type BoardFetch = (address: string, signal?: AbortSignal) => Promise<BoardResponse>;

// Looked up at call time so a missing global fails the request, not the import.
export const platformFetch: BoardFetch = (address, signal) => fetch(address, { signal });
