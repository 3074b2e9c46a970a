import { chromium, expect, test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromiumLaunchOptions } from './chromium';
import { fakeCameraArgs, writeQrVideo } from './fake_camera';

export { expect };

/** Base URL of the back office that serves the web build for this run. */
export function backofficeUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with npm run test:e2e');
  return url;
}

export const test = base.extend({
  baseURL: async ({}, provide) => {
    await provide(backofficeUrl());
  },
});

export interface CameraSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * A separate browser whose camera shows `qrText` as a QR code (Chromium's fake camera plays one video
 * for the whole browser). The context already has the camera permission, and geolocation when asked.
 */
export async function launchWithQrCamera(
  qrText: string,
  outputDir: string,
  options: { geolocation?: { latitude: number; longitude: number; accuracy?: number } } = {},
): Promise<CameraSession> {
  mkdirSync(outputDir, { recursive: true });
  const video = writeQrVideo(qrText, path.join(outputDir, `camera-${Date.now()}-${Math.random().toString(36).slice(2)}.y4m`));
  const browser = await chromium.launch(chromiumLaunchOptions(fakeCameraArgs(video)));
  const context = await browser.newContext({
    baseURL: backofficeUrl(),
    viewport: { width: 412, height: 915 },
    permissions: options.geolocation ? ['camera', 'geolocation'] : ['camera'],
    geolocation: options.geolocation,
  });
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    close: async () => {
      await context.close();
      await browser.close();
    },
  };
}
