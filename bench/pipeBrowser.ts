// A Chromium driven over its DevTools pipe with only the protocol domains a measure needs. A
// Playwright page has the network domain on, which keeps a decoded copy of every answer and decodes
// a long one on the page's main thread: a task a user's browser never runs.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { devices } from '@playwright/test';

import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;

interface Message {
  id?: number;
  method?: string;
  params?: Params;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
}

type Listener = (params: Params, sessionId: string | undefined) => void;

export interface PipePageOptions {
  viewport: { width: number; height: number };
  cpuRate: number;
  /** Scripts run in every document before its own, in order. */
  initScripts: string[];
}

/** A page in a browser context of its own: empty storage and HTTP cache. */
export class PipePage {
  /** Uncaught errors and console errors, as a Playwright page reports them. */
  readonly errors: string[] = [];
  private readonly stopListening: (() => void)[] = [];

  constructor(
    private readonly browser: PipeBrowser,
    private readonly contextId: string,
    private readonly sessionId: string,
  ) {}

  send<T = unknown>(method: string, params: Params = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  /** The value of `expression`, awaited when it is a promise; a thrown error fails the call. */
  async evaluate<T>(expression: string): Promise<T> {
    const answer = await this.send<{
      result: { value?: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (answer.exceptionDetails) {
      const { text, exception } = answer.exceptionDetails;
      throw new Error(exception?.description ?? text);
    }
    return answer.result.value as T;
  }

  async navigate(url: string): Promise<void> {
    const answer = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (answer.errorText) throw new Error(`${url}: ${answer.errorText}`);
  }

  /** Types `text` into the element `selector` finds, as if by keys, then presses Enter. */
  async submit(selector: string, text: string): Promise<void> {
    await this.evaluate(`document.querySelector(${JSON.stringify(selector)}).focus()`);
    await this.send('Input.insertText', { text });
    const enter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
    await this.send('Input.dispatchKeyEvent', { type: 'keyDown', ...enter, text: '\r' });
    await this.send('Input.dispatchKeyEvent', { type: 'keyUp', ...enter });
  }

  listen(method: string, listener: (params: Params) => void): void {
    this.stopListening.push(
      this.browser.listen(method, (params, sessionId) => {
        if (sessionId === this.sessionId) listener(params);
      }),
    );
  }

  async close(): Promise<void> {
    for (const stop of this.stopListening.splice(0)) stop();
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}

export class PipeBrowser {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private readonly listeners = new Map<string, Listener[]>();
  private buffered = '';
  private exited = false;

  private constructor(
    private readonly child: ChildProcess,
    private readonly toBrowser: Writable,
    private readonly profileDir: string,
  ) {
    const fromBrowser = child.stdio[4] as Readable;
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => this.receive(chunk));
    // A browser that exits closes its pipes; the exit below fails what waits.
    fromBrowser.on('error', () => undefined);
    toBrowser.on('error', () => undefined);
    const end = (reason: string): void => {
      this.exited = true;
      for (const { reject } of this.pending.values()) reject(new Error(reason));
      this.pending.clear();
    };
    child.on('exit', () => end('Chromium exited'));
    // One that could not be started: the step reports it rather than the process failing.
    child.on('error', (error) => end(`Chromium did not start: ${error.message}`));
  }

  static async launch(executable: string, args: readonly string[]): Promise<PipeBrowser> {
    const profileDir = mkdtempSync(join(tmpdir(), 'bench-pipe-'));
    const child = spawn(
      executable,
      [
        ...args,
        '--headless',
        // As Playwright launches it: a sandbox needs a user that is not root.
        '--no-sandbox',
        '--remote-debugging-pipe',
        '--no-default-browser-check',
        `--user-data-dir=${profileDir}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new PipeBrowser(child, child.stdio[3] as Writable, profileDir);
    try {
      await browser.send('Browser.getVersion');
    } catch (error) {
      await browser.close();
      throw error;
    }
    return browser;
  }

  send<T = unknown>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    if (this.exited) return Promise.reject(new Error('Chromium exited'));
    const id = this.nextId++;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, {
        resolve: resolve as (value: unknown) => void,
        reject: (error) => reject(new Error(`${method}: ${error.message}`)),
      });
      this.toBrowser.write(`${message}\0`);
    });
  }

  /** Calls `listener` with every event `method`, until the function returned is called. */
  listen(method: string, listener: Listener): () => void {
    this.listeners.set(method, [...(this.listeners.get(method) ?? []), listener]);
    return () => {
      this.listeners.set(
        method,
        (this.listeners.get(method) ?? []).filter((other) => other !== listener),
      );
    };
  }

  /** A page as Playwright's Pixel 7 with touch, the CPU slowed before anything loads. */
  async newPage({ viewport, cpuRate, initScripts }: PipePageOptions): Promise<PipePage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
    );
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = new PipePage(this, browserContextId, sessionId);
    const phone = devices['Pixel 7'];
    page.listen('Runtime.exceptionThrown', (params) => {
      const details = params.exceptionDetails as {
        text: string;
        exception?: { description?: string };
      };
      page.errors.push(details.exception?.description ?? details.text);
    });
    page.listen('Runtime.consoleAPICalled', (params) => {
      if (params.type !== 'error') return;
      const args = params.args as { value?: unknown; description?: string }[];
      page.errors.push(args.map((arg) => String(arg.value ?? arg.description ?? '')).join(' '));
    });
    await Promise.all([
      page.send('Page.enable'),
      page.send('Runtime.enable'),
      page.send('Emulation.setDeviceMetricsOverride', {
        ...viewport,
        deviceScaleFactor: phone.deviceScaleFactor,
        mobile: true,
      }),
      page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 }),
      page.send('Emulation.setUserAgentOverride', { userAgent: phone.userAgent }),
      ...(cpuRate !== 1 ? [page.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })] : []),
    ]);
    for (const source of initScripts) {
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source });
    }
    return page;
  }

  async close(): Promise<void> {
    if (!this.exited) {
      const exited = new Promise((resolve) => this.child.once('exit', resolve));
      await this.send('Browser.close').catch(() => undefined);
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (!this.exited) this.child.kill('SIGKILL');
    }
    rmSync(this.profileDir, { recursive: true, force: true });
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    let end = this.buffered.indexOf('\0');
    while (end >= 0) {
      const message = JSON.parse(this.buffered.slice(0, end)) as Message;
      this.buffered = this.buffered.slice(end + 1);
      this.dispatch(message);
      end = this.buffered.indexOf('\0');
    }
  }

  private dispatch(message: Message): void {
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result);
      return;
    }
    if (message.method === undefined) return;
    for (const listener of this.listeners.get(message.method) ?? []) {
      listener(message.params ?? {}, message.sessionId);
    }
  }
}
