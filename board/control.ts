/*
 * Wraps the board's control endpoints in typed methods. They all go through one private call,
 * which adds the base URL and throws on a status outside the 2xx range, so a promise that resolves
 * means the board accepted the request. The board keeps the log and the faults; nothing is cached
 * here.
 */
import type { Faults, LoggedRequest } from './types';

const SEARCH_PATH = '/api/v1/json/search/images';

/** Drives a running board over HTTP, so tests in another process can use it too. */
export class BoardControl {
  constructor(private readonly url: string) {}

  async requests(): Promise<LoggedRequest[]> {
    const response = await this.call('GET', '/__board/requests');
    const body = (await response.json()) as { requests: LoggedRequest[] };
    return body.requests;
  }

  async searchRequests(): Promise<LoggedRequest[]> {
    return (await this.requests()).filter((request) => request.pathname === SEARCH_PATH);
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/__board/requests');
  }

  async setFaults(faults: Faults): Promise<void> {
    await this.call('PUT', '/__board/faults', JSON.stringify(faults));
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/__board/faults');
  }

  private async call(method: string, path: string, body?: string): Promise<Response> {
    // The paths start with a slash, so one at the end of the base URL is dropped.
    const response = await fetch(`${this.url.replace(/\/$/, '')}${path}`, {
      method,
      body,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    });
    // `fetch` rejects when the network fails but not on an error status, so a 400 or 404 has to be
    // turned into an error here.
    if (!response.ok) {
      throw new Error(
        `Board ${method} ${path} answered ${response.status}: ${await response.text()}`,
      );
    }
    return response;
  }
}
