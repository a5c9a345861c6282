// Debian's Chromium, driven by playwright-core, kept on this machine: every page request that is
// not to 127.0.0.1 is aborted, and the browser's own traffic goes to a dead proxy on loopback.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

export const PHONE_VIEWPORT = { width: 412, height: 915 };
export const ARTIFACTS = join(__dirname, '..', 'artifacts', 'e2e');

/** The system's Chromium; this project never lets Playwright download a browser. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium is not installed: apt-get install -y chromium (.ci/run does this).');
  }
}

function launchOptions() {
  return {
    executablePath: chromiumPath(),
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-dev-shm-usage',
      // Anything that escapes the routes below ends at a port where nothing listens.
      '--proxy-server=http://127.0.0.1:9',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return hostname === '127.0.0.1' || protocol === 'data:' || protocol === 'blob:';
  } catch {
    return false;
  }
}

/**
 * A browser context whose pages reach 127.0.0.1 only. `bypassCSP` lets a test put its own script
 * (axe-core) into the page, which the app's policy would refuse; `touch` makes taps touches, as on
 * a phone; `locale` is the language the page reads as the phone's own.
 */
export async function loopbackContext(
  browser: Browser,
  viewport = PHONE_VIEWPORT,
  {
    bypassCSP = false,
    touch = false,
    locale,
  }: { bypassCSP?: boolean; touch?: boolean; locale?: string } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    serviceWorkers: 'block',
    bypassCSP,
    hasTouch: touch,
    ...(locale ? { locale } : {}),
  });
  await context.route('**/*', (route) =>
    isLoopback(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
  );
  return context;
}

/** A page of a `cachingLoopbackBrowser` and its DevTools session. */
export type CachingPage = { page: Page; cdp: CDPSession };

/**
 * A browser of its own on a profile in `userDataDir`, whose pages reach 127.0.0.1 only and keep
 * the files they loaded and the code compiled from them between pages, as a phone keeps an
 * installed app. (Playwright's own contexts keep no compiled code, and its routes turn the cache
 * off, so each page is held to loopback through the DevTools protocol instead.) Pages must be
 * opened with `newPage`.
 */
export async function cachingLoopbackBrowser(
  userDataDir: string,
  viewport = PHONE_VIEWPORT,
): Promise<{ context: BrowserContext; newPage(): Promise<CachingPage>; close(): Promise<void> }> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...launchOptions(),
    viewport,
    serviceWorkers: 'block',
  });
  // The profile opens with a blank tab of its own, which nothing uses.
  await Promise.all(context.pages().map((page) => page.close()));
  return {
    context,
    async newPage() {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      cdp.on('Fetch.requestPaused', ({ requestId, request }) => {
        const answer = isLoopback(request.url)
          ? cdp.send('Fetch.continueRequest', { requestId })
          : cdp.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
        // A page that closes meanwhile leaves its requests unanswerable.
        answer.catch(() => undefined);
      });
      await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] });
      return { page, cdp };
    },
    close: () => context.close(),
  };
}

/** Saves numbered screenshots of the steps into artifacts/e2e (not committed). */
export function screenshots(prefix: string): (page: Page, step: string) => Promise<void> {
  let n = 0;
  return async (page, step) => {
    n += 1;
    mkdirSync(ARTIFACTS, { recursive: true });
    const name = `${prefix}-${String(n).padStart(2, '0')}-${step.replace(/[^a-z0-9]+/gi, '-')}.png`;
    await page.screenshot({ path: join(ARTIFACTS, name), fullPage: true });
  };
}
