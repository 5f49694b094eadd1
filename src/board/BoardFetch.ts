/** The part of a fetch response the board client reads; the platform's `Response` fits it. */
export interface BoardResponse {
  readonly status: number;
  text(): Promise<string>;
  arrayBuffer?(): Promise<ArrayBuffer>;
  /** The body as it arrives, where the platform streams it (browsers do, phones do not). */
  readonly body?: BodyStream | null;
}

/** The part of a body stream the board client reads. */
export interface BodyStream {
  getReader(): BodyReader;
}

export interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/** A plain GET of a full address, dropped (body included) when `signal` aborts. Tests hand in a fake. */
export type BoardFetch = (address: string, signal?: AbortSignal) => Promise<BoardResponse>;

// Looked up at call time so a missing global fails the request, not the import.
export const platformFetch: BoardFetch = (address, signal) => fetch(address, { signal });
