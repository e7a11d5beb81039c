import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type LaunchOptions, type Page } from 'puppeteer-core';
import { WebDriver, Capabilities, By } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';
import { findChromium } from '../scripts/browsers/find_chromium.mjs';
import {
  findFirefox,
  findMiniBrowser,
  findWebKitDriver,
  missingEngineParts,
  type Missing,
} from '../scripts/browsers/find_engines.mjs';

/** One browser window of an engine, driven the way its WebDriver allows. */
export interface EnginePage {
  readonly version: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with `arg` and returns its (awaited, serialisable) result. */
  run<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<Awaited<R>>;
  /** A real pointer click on the element the XPath finds. */
  click(xpath: string): Promise<void>;
  /** Every console error and uncaught error the engine itself reports while `url` loads. */
  consoleErrorsAtLoad(url: string): Promise<string[]>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: string;
  /** Why the engine cannot run here, or null. */
  readonly missing: string | null;
  open(): Promise<EnginePage>;
}

const envPort = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function describeMissing(parts: Missing[]): string | null {
  if (parts.length === 0) return null;
  const packages = [...new Set(parts.flatMap((part) => (part.pkg ? [part.pkg] : [])))];
  const install = packages.length > 0 ? ` (Debian: apt-get install ${packages.join(' ')})` : '';
  return `${parts.map((part) => part.what).join(', ')} not found${install}`;
}

/**
 * Puppeteer: Firefox over WebDriver BiDi, Chromium over its DevTools pipe. Autoplay is allowed,
 * as a first tap on the page would allow it.
 */
class PuppeteerPage implements EnginePage {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    readonly version: string,
  ) {}

  static async launch(options: LaunchOptions): Promise<PuppeteerPage> {
    const browser = await puppeteer.launch({ headless: true, ...options });
    const page = await browser.newPage();
    await page.setViewport({ width: 1280, height: 900 });
    return new PuppeteerPage(browser, page, await browser.version());
  }

  async goto(url: string) {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  async reload() {
    await this.page.reload({ waitUntil: 'load' });
  }

  async run<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<Awaited<R>> {
    return (await this.page.evaluate(fn as (arg: unknown) => unknown, arg)) as Awaited<R>;
  }

  async click(xpath: string) {
    const element = await this.page.waitForSelector(`xpath/${xpath}`, { timeout: 5_000 });
    if (!element) throw new Error(`nothing at ${xpath}`);
    await element.click();
  }

  async consoleErrorsAtLoad(url: string) {
    const errors: string[] = [];
    const onConsole = (message: { type(): string; text(): string }) => {
      if (message.type() === 'error') errors.push(message.text());
    };
    const onError = (error: unknown) => {
      // Firefox reports a font download that leaving the page before cut short (status
      // NS_BINDING_ABORTED) as an error of the page it goes to: it is not one of this load.
      if (/downloadable font: download failed .* status=2152398850 /.test(String(error))) return;
      errors.push(`uncaught: ${String(error)}`);
    };
    this.page.on('console', onConsole);
    this.page.on('pageerror', onError);
    await this.goto(url);
    await settle(1_000);
    this.page.off('console', onConsole);
    this.page.off('pageerror', onError);
    return errors;
  }

  async close() {
    await this.browser.close();
  }
}

function startInXvfb(command: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  // Its own process group, so the X server and the browser's helpers end with it.
  return spawn('xvfb-run', ['-a', command, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: { ...process.env, ...env },
  });
}

function endGroup(child: ChildProcess) {
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

async function waitForDriver(url: string, driver: ChildProcess) {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited (${driver.exitCode})`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await settle(100);
  }
  throw new Error(`WebKitWebDriver did not answer at ${url}`);
}

const miniBrowserSettings = ['--autoplay-policy=allow'];

/**
 * WebKitWebDriver drives the MiniBrowser under a virtual X display. Classic WebDriver reports
 * no console, so the console check runs a second, plain MiniBrowser that prints its console.
 */
class WebKitPage implements EnginePage {
  private constructor(
    private readonly driverProcess: ChildProcess,
    private readonly driver: WebDriver,
    readonly version: string,
  ) {}

  static async launch(): Promise<WebKitPage> {
    const port = envPort('TAVINEL_WEBKIT_DRIVER_PORT', 4234);
    const driverProcess = startInXvfb(findWebKitDriver() ?? 'WebKitWebDriver', [`--port=${port}`]);
    driverProcess.stdout?.resume();
    driverProcess.stderr?.resume();
    try {
      const url = `http://127.0.0.1:${port}`;
      await waitForDriver(url, driverProcess);
      const capabilities = new Capabilities({
        'webkitgtk:browserOptions': {
          binary: findMiniBrowser(),
          args: ['--automation', ...miniBrowserSettings],
        },
      });
      const driver = WebDriver.createSession(new Executor(new HttpClient(url)), capabilities);
      await driver.manage().window().setRect({ width: 1280, height: 900 });
      const version = String((await driver.getCapabilities()).get('browserVersion'));
      return new WebKitPage(driverProcess, driver, `WebKitGTK ${version}`);
    } catch (error) {
      endGroup(driverProcess);
      throw error;
    }
  }

  async goto(url: string) {
    await this.driver.get(url);
  }

  async reload() {
    await this.driver.navigate().refresh();
  }

  async run<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<Awaited<R>> {
    const outcome = (await this.driver.executeAsyncScript(
      `const done = arguments[arguments.length - 1];
       Promise.resolve().then(() => (${fn.toString()})(arguments[0]))
         .then((value) => done({ value }), (error) => done({ error: String(error) }));`,
      arg,
    )) as { value?: Awaited<R>; error?: string };
    if (outcome.error !== undefined) throw new Error(outcome.error);
    return outcome.value as Awaited<R>;
  }

  async click(xpath: string) {
    const deadline = Date.now() + 5_000;
    for (;;) {
      const [element] = await this.driver.findElements(By.xpath(xpath));
      if (element && (await element.isDisplayed())) return element.click();
      if (Date.now() > deadline) throw new Error(`nothing at ${xpath}`);
      await settle(50);
    }
  }

  async consoleErrorsAtLoad(url: string) {
    // A fresh profile each time: no worker or cache from an earlier run answers the page.
    const profile = await mkdtemp(join(tmpdir(), 'tavinel-webkit-'));
    const browser = startInXvfb(
      findMiniBrowser() ?? 'MiniBrowser',
      ['--enable-write-console-messages-to-stdout=true', ...miniBrowserSettings, url],
      { XDG_DATA_HOME: join(profile, 'data'), XDG_CACHE_HOME: join(profile, 'cache') },
    );
    browser.stdout?.resume();
    let output = '';
    try {
      // The console lines come on the error stream, as soon as they are written.
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('the page did not finish loading')),
          20_000,
        );
        browser.stderr?.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes(loadedMarker)) {
            clearTimeout(timer);
            resolve();
          }
        });
      });
    } finally {
      endGroup(browser);
      await rm(profile, { recursive: true, force: true });
    }
    return output
      .split('\n')
      .filter((line) => /^CONSOLE .*\bERROR\b/.test(line))
      .map((line) => line.trim());
  }

  async close() {
    try {
      await this.driver.quit();
    } finally {
      endGroup(this.driverProcess);
    }
  }
}

/** The probe logs this a second after the page's load event. */
export const loadedMarker = '__probe: loaded';

const allEngines: Engine[] = [
  {
    name: 'Chromium',
    missing: findChromium() ? null : 'Chromium not found (Debian: apt-get install chromium)',
    open: () =>
      PuppeteerPage.launch({
        executablePath: findChromium() ?? undefined,
        pipe: true,
        // As the Playwright tests run it: no sandbox, which needs a user namespace or no root.
        args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required', '--no-first-run'],
      }),
  },
  {
    name: 'Firefox',
    missing: describeMissing(missingEngineParts().firefox),
    open: () =>
      PuppeteerPage.launch({
        browser: 'firefox',
        executablePath: findFirefox() ?? undefined,
        args: [`--remote-debugging-port=${envPort('TAVINEL_FIREFOX_PORT', 4235)}`],
        extraPrefsFirefox: { 'media.autoplay.default': 0, 'media.autoplay.blocking_policy': 0 },
      }),
  },
  {
    name: 'WebKit',
    missing: describeMissing(missingEngineParts().webkit),
    open: () => WebKitPage.launch(),
  },
];

// TAVINEL_ENGINES=webkit (a comma-separated list) runs only those engines.
const chosen = process.env.TAVINEL_ENGINES?.toLowerCase().split(',');
export const engines = allEngines.filter(
  (engine) => !chosen || chosen.includes(engine.name.toLowerCase()),
);
