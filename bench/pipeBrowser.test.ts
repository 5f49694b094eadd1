/*
 * Exercises PipeBrowser against a real Chromium and a small HTTP server on the loopback address.
 * One server and one browser are started up front and shared; tests that need a page open their
 * own on that browser. The checks on a browser that goes away or never starts launch separately,
 * so the shared one survives them.
 */
import { createServer, type Server } from 'node:http';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/findChromium';

import { PipeBrowser } from './pipeBrowser';

import type { AddressInfo } from 'node:net';

/**
 * console.error gets a string and a number, which the page's error list joins with a space: "page
 * says 42".
 */
const PAGE = `<!doctype html><meta name="viewport" content="width=device-width"><input id="q">
<script>
  window.keys = [];
  document.getElementById('q').addEventListener('keydown', (event) => keys.push(event.key));
  console.error('page says', 42);
</script>`;

describe('PipeBrowser', () => {
  let server: Server;
  let url: string;
  let browser: PipeBrowser;

  beforeAll(async () => {
    server = createServer((_, response) => {
      response.setHeader('Content-Type', 'text/html');
      response.end(PAGE);
    });
    // Port 0 lets the system pick a free port, known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await PipeBrowser.launch(findChromium(), CHROMIUM_ARGS);
  }, 30_000);

  afterAll(async () => {
    // The browser is undefined if its launch failed; the server must still be closed.
    await browser?.close();
    await new Promise((resolve) => server.close(resolve));
  });

  it('drives a page as a phone, with the init scripts, typing and the page errors', async () => {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      cpuRate: 1,
      initScripts: ['window.first = 1;', 'window.second = window.first + 1;'],
    });
    try {
      await page.navigate(url);
      // Navigation can be answered before the document has loaded. Checking readyState first
      // avoids waiting for a load event that has already fired.
      await page.evaluate(
        'new Promise((resolve) => document.readyState === "complete" ? resolve() : onload = resolve)',
      );
      expect(
        await page.evaluate(
          '({ second: window.second, width: innerWidth, touch: "ontouchstart" in window })',
        ),
      ).toEqual({ second: 2, width: 390, touch: true });
      // Inserted text raises no keydown, so only Enter reaches window.keys.
      await page.submit('#q', 'a b');
      expect(
        await page.evaluate('({ text: document.getElementById("q").value, keys: window.keys })'),
      ).toEqual({ text: 'a b', keys: ['Enter'] });
      // A promise is awaited; a rejection fails the call with the page's message.
      expect(
        await page.evaluate('new Promise((resolve) => setTimeout(() => resolve(7), 10))'),
      ).toBe(7);
      await expect(page.evaluate('Promise.reject(new Error("no such thing"))')).rejects.toThrow(
        'no such thing',
      );
      expect(page.errors).toContain('page says 42');
    } finally {
      await page.close();
    }
  }, 30_000);

  it('gives each page empty storage and fails the calls waiting when the browser goes', async () => {
    const first = await browser.newPage({
      viewport: { width: 390, height: 844 },
      cpuRate: 1,
      initScripts: [],
    });
    await first.navigate(url);
    await first.evaluate('localStorage.setItem("kept", "yes")');
    const second = await browser.newPage({
      viewport: { width: 390, height: 844 },
      cpuRate: 4,
      initScripts: [],
    });
    await second.navigate(url);
    // Same origin as the first page, so a shared context would give "yes" here.
    expect(await second.evaluate('localStorage.getItem("kept")')).toBeNull();
    await Promise.all([first.close(), second.close()]);

    const closing = await PipeBrowser.launch(findChromium(), CHROMIUM_ARGS);
    const page = await closing.newPage({
      viewport: { width: 390, height: 844 },
      cpuRate: 1,
      initScripts: [],
    });
    // Left unawaited: this promise never settles, so only the browser's exit can end the call.
    const waiting = page.evaluate('new Promise(() => undefined)');
    await closing.close();
    await expect(waiting).rejects.toThrow('Chromium exited');
  }, 30_000);

  it('fails its launch when there is no such browser', async () => {
    // The spawn error rejects the pending Browser.getVersion call, whose name prefixes the
    // message; toThrow matches a substring.
    await expect(PipeBrowser.launch('/nowhere/chromium', CHROMIUM_ARGS)).rejects.toThrow(
      'Chromium did not start: spawn /nowhere/chromium ENOENT',
    );
  });
});
