/*
 * Checks how streamed answers share the event loop, using a fake response that records writes and
 * a clock that moves only when a piece is generated. The list of pulled indices shows how far
 * serialisation got, apart from what was written. Turn lengths are therefore exact, while real
 * setImmediate calls carry the sender from one turn to the next.
 */
import { EventEmitter } from 'node:events';

import { deliver } from './respond';

import type { IncomingMessage, ServerResponse } from 'node:http';

/** Records what the board hands to the socket; `accepting` false is a full socket buffer. */
class FakeResponse extends EventEmitter {
  readonly written: string[] = [];
  headers: Record<string, string> = {};
  ended = false;
  destroyed = false;
  accepting = true;

  writeHead(_status: number, headers: Record<string, string>): this {
    this.headers = headers;
    return this;
  }

  write(piece: string): boolean {
    // The piece is kept even when the answer is false, as with a real stream: false asks the
    // writer to pause and does not refuse the data.
    this.written.push(piece);
    return this.accepting;
  }

  end(): void {
    this.ended = true;
  }
}

/**
 * Immediates run in the order they were queued, so a turn the sender has already scheduled
 * finishes before this resolves.
 */
const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** `count` pieces, each taking `costMs` of the board's clock to serialise. */
function streamed(count: number, costMs = 3) {
  const pulled: number[] = [];
  let clock = 0;
  // A generator runs only when pulled, so neither the clock nor the list moves for pieces nobody
  // asked for.
  function* pieces(): Generator<string, void, undefined> {
    for (let index = 0; index < count; index += 1) {
      pulled.push(index);
      clock += costMs;
      yield `piece ${index}`;
    }
  }
  const response = new FakeResponse();
  const send = (method = 'GET') =>
    deliver(
      { method } as IncomingMessage,
      response as unknown as ServerResponse,
      { status: 200, contentType: 'application/json', pieces: pieces(), mode: 'stream' },
      () => undefined,
      () => clock,
    );
  return { pulled, response, send };
}

describe('deliver, streaming', () => {
  it('hands each piece to the socket as it is made, and lets others in between turns', async () => {
    // Two pieces of 3 ms fill a turn of 4 ms.
    const { pulled, response, send } = streamed(5);
    send();
    expect(response.written).toEqual(['piece 0', 'piece 1']);
    expect(response.headers['Content-Length']).toBeUndefined();

    await turn();
    expect(pulled).toEqual([0, 1, 2, 3]);
    // This turn writes piece 4 and ends the response, since 3 ms is still under the limit when the
    // pieces run out.
    await turn();
    await turn();
    expect(response.written).toHaveLength(5);
    expect(response.ended).toBe(true);
  });

  it('sends quick pieces in one turn', () => {
    // Twenty pieces of 0.1 ms add up to 2 ms, so no second turn is needed.
    const { response, send } = streamed(20, 0.1);
    send();
    expect(response.written).toHaveLength(20);
    expect(response.ended).toBe(true);
  });

  it('waits for a full socket to drain before the next piece', async () => {
    const { pulled, response, send } = streamed(3, 5);
    response.accepting = false;
    send();
    await turn();
    await turn();
    // Two turns without progress show that the sender waits for the drain event and has not
    // scheduled itself.
    expect(pulled).toEqual([0]);

    response.accepting = true;
    response.emit('drain');
    // The drain handler runs inside emit. Piece 1 takes 5 ms and uses up that turn, so piece 2 is
    // not pulled yet.
    expect(pulled).toEqual([0, 1]);
  });

  it('serialises nothing more once the client has gone', async () => {
    const { pulled, response, send } = streamed(5, 5);
    send();
    // Piece 0 has used up the first turn and the next is already queued; it has to notice the
    // closed response before pulling anything.
    response.destroyed = true;
    await turn();
    await turn();
    expect(pulled).toEqual([0]);
    expect(response.ended).toBe(false);
  });

  it('answers HEAD with the headers alone', () => {
    const { pulled, response, send } = streamed(3);
    send('HEAD');
    expect(pulled).toEqual([]);
    expect(response.ended).toBe(true);
  });
});
