// Debian's Chromium, driven by playwright-core, kept on this machine: every page request that is
// not to 127.0.0.1 is aborted, and the browser's own traffic goes to a dead proxy on loopback.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-dev-shm-usage',
      // Anything that escapes the routes below ends at a port where nothing listens.
      '--proxy-server=http://127.0.0.1:9',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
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
