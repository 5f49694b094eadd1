import { type IncomingMessage, STATUS_CODES } from 'node:http';

import { type Delivery, JSON_TYPE } from './buildDelivery';

import type { BoardState } from './BoardState';

/** An answer sent whole, at once. */
export type Answer = { status: number; headers?: Record<string, string>; body: Buffer | string };

/** One family of the board's addresses: its answer, or undefined for a path that is not its own. */
export type Route = (
  request: IncomingMessage,
  url: URL,
  board: BoardState,
) => Answer | Delivery | undefined;

export function jsonAnswer(status: number, value: unknown): Answer {
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' },
    body: JSON.stringify(value),
  };
}

export function errorAnswer(status: number, message = STATUS_CODES[status] ?? 'Error'): Answer {
  return jsonAnswer(status, { error: message });
}
