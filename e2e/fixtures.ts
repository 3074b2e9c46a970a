import { chromium, expect, test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { DEMO_INSPECTOR } from '../backoffice/src/demo_data';
import { chromiumLaunchOptions } from './chromium';
import { fakeCameraArgs, writeQrVideo } from './fake_camera';

export { expect };

/** Base URL of the back office that serves the web build for this run. */
export function backofficeUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with npm run test:e2e');
  return url;
}

/** Schemes that stay inside the page (inline data, object URLs). */
const LOCAL_SCHEMES = new Set(['data:', 'blob:', 'about:']);

/**
 * Records every request of a browser context that goes anywhere but the back office serving the
 * app: the app must not fetch code, fonts or the scanner's WebAssembly from another host.
 */
function watchForeignRequests(context: BrowserContext): string[] {
  const own = new URL(backofficeUrl()).origin;
  const foreign: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (!LOCAL_SCHEMES.has(url.protocol) && url.origin !== own) foreign.push(request.url());
  });
  return foreign;
}

/** Records what the page's Content-Security-Policy blocked: the build must run under it unchanged. */
function watchPolicyViolations(context: BrowserContext): string[] {
  const blocked: string[] = [];
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
  });
  return blocked;
}

/** Role screen → admin login with the demo inspector → dashboard. */
export async function logInAsInspector(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('role-card-Login').click();
  // On web the address field starts with the page's own origin.
  await expect(page.getByTestId('login-url')).toHaveValue(backofficeUrl());
  await page.getByTestId('login-email').fill(DEMO_INSPECTOR.email);
  await page.getByTestId('login-password').fill(DEMO_INSPECTOR.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByText('Nadzorna plošča')).toBeVisible();
}

/** Waits until the service worker controls the page and has kept the app's files. */
export async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

/** What the back office answers the demo inspector for a GET of `path` (after a login of its own). */
export async function askBackofficeAsInspector<T>(path: string): Promise<T> {
  const login = await fetch(backofficeUrl() + '/api/mobile/v1/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: new URLSearchParams({ email: DEMO_INSPECTOR.email, password: DEMO_INSPECTOR.password }).toString(),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(backofficeUrl() + path, { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } });
  return (await answer.json()) as T;
}

/** The latest inspection of the device `code` as the back office now holds it. */
export async function latestCheckOf(code: string): Promise<Record<string, unknown> | null> {
  const record = await askBackofficeAsInspector<{ latest_check: Record<string, unknown> | null }>(
    `/api/mobile/v1/devices/qr/${encodeURIComponent(code)}?type=shdev`,
  );
  return record.latest_check;
}

export interface CameraSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * A separate browser whose camera shows `qrText` as a QR code (Chromium's fake camera plays one video
 * for the whole browser; null shows its test pattern, which holds no code). The context already has the
 * camera permission, and geolocation when asked.
 */
async function launchWithQrCamera(
  qrText: string | null,
  outputDir: string,
  options: { geolocation?: { latitude: number; longitude: number; accuracy?: number }; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<CameraSession> {
  mkdirSync(outputDir, { recursive: true });
  const video = qrText === null ? null : writeQrVideo(qrText, path.join(outputDir, `camera-${Date.now()}-${Math.random().toString(36).slice(2)}.y4m`));
  const browser = await chromium.launch(chromiumLaunchOptions(fakeCameraArgs(video)));
  const context = await browser.newContext({
    baseURL: backofficeUrl(),
    viewport: { width: 412, height: 915 },
    permissions: options.geolocation ? ['camera', 'geolocation'] : ['camera'],
    geolocation: options.geolocation,
    serviceWorkers: options.serviceWorkers,
  });
  const foreign = watchForeignRequests(context);
  const blocked = watchPolicyViolations(context);
  const page = await context.newPage();
  let closed = false;
  return {
    browser,
    context,
    page,
    // Once: a test may close a browser early, and the fixture closes every browser at the end.
    close: async () => {
      if (closed) return;
      closed = true;
      await context.close();
      await browser.close();
      expect(foreign, 'requests to other hosts').toEqual([]);
      expect(blocked, 'blocked by the Content-Security-Policy').toEqual([]);
    },
  };
}

type CameraOptions = Parameters<typeof launchWithQrCamera>[2];

export const test = base.extend<{
  foreignRequests: string[];
  policyViolations: string[];
  /**
   * Opens a browser whose camera shows `qrText`, its video in the test's own output folder; every
   * browser opened so is closed (and checked for requests to other hosts) when the test ends.
   */
  cameraShowing: (qrText: string | null, options?: CameraOptions) => Promise<CameraSession>;
}>({
  baseURL: async ({}, provide) => {
    await provide(backofficeUrl());
  },
  // Debian's Chromium, never a downloaded one.
  launchOptions: [
    async ({}, provide) => {
      await provide(chromiumLaunchOptions());
    },
    { scope: 'worker' },
  ],
  foreignRequests: [
    async ({ context }, provide) => {
      const foreign = watchForeignRequests(context);
      await provide(foreign);
      expect(foreign, 'requests to other hosts').toEqual([]);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ context }, provide) => {
      const blocked = watchPolicyViolations(context);
      await provide(blocked);
      expect(blocked, 'blocked by the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
  cameraShowing: async ({}, provide, testInfo) => {
    const sessions: CameraSession[] = [];
    await provide(async (qrText, options = {}) => {
      const session = await launchWithQrCamera(qrText, testInfo.outputDir, options);
      sessions.push(session);
      return session;
    });
    for (const session of sessions) await session.close();
  },
});
