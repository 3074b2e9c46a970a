import { DEMO_DEVICES } from '../backoffice/src/demo_data';
import { expectAccessible, expectReadableControl, saveScreenshot } from './accessibility';
import { backofficeUrl, expect, logInAsInspector, serviceWorkerReady, test } from './fixtures';

const DEVICE = DEMO_DEVICES.find((d) => d.code === 'ZA-GA-1001')!;
const READER = /\/zxing_reader\.wasm(\?|$)/;

test.describe("the scanner's code reader", () => {
  test('reads a code offline after a first visit that scanned nothing', async ({ cameraShowing }) => {
    const { page, context } = await cameraShowing(`${backofficeUrl()}/shdev/${DEVICE.code}`);
    // Who fetched the reader: the page itself, or the service worker from what it keeps.
    const readerAnswers: { fromWorker: boolean; status: number }[] = [];
    page.on('response', (response) => {
      if (READER.test(response.url())) {
        readerAnswers.push({ fromWorker: response.fromServiceWorker(), status: response.status() });
      }
    });

    // The first visit: a login, no scan.
    await logInAsInspector(page);
    await serviceWorkerReady(page);
    expect(readerAnswers, 'the page itself asked for no reader before the scanner opened').toEqual([]);

    await context.setOffline(true);
    try {
      await page.getByTestId('scan-qr-card').click();
      // The code is read: the scanner closes and the dashboard looks it up, which offline fails.
      await expect(page.getByTestId('message-bar-error')).toContainText('Napaka na strežniku: ', { timeout: 20_000 });
      await expect(page.getByTestId('scanner-aim-frame')).toHaveCount(0);
      expect(readerAnswers).toEqual([{ fromWorker: true, status: 200 }]);
    } finally {
      await context.setOffline(false);
    }
  });

  test('one that cannot be loaded says so under the camera and offers the typed code', async ({ cameraShowing }) => {
    // No service worker: it would answer from what it keeps.
    const { page, context } = await cameraShowing(`${backofficeUrl()}/shdev/${DEVICE.code}`, { serviceWorkers: 'block' });
    await context.route(READER, (route) => route.abort('internetdisconnected'));
    await logInAsInspector(page);

    await page.getByTestId('scan-qr-card').click();
    const failed = page.getByTestId('scanner-reader-failed');
    await expect(failed).toHaveText(/Bralnika kod ni bilo mogoče naložiti\. Preverite povezavo ali vnesite kodo\./);
    await expect(failed).toHaveAttribute('role', 'alert');
    // Said instead of the hint to aim, which would wait for nothing.
    await expect(page.getByTestId('scanner-aim-hint')).toHaveCount(0);
    // The message lies along the bottom of the picture, its button beside it.
    const screenHeight = page.viewportSize()!.height;
    const bar = (await failed.boundingBox())!;
    expect(Math.abs(bar.y + bar.height - screenHeight)).toBeLessThanOrEqual(1);
    expect(bar.y).toBeGreaterThan(screenHeight / 2);
    const enterCode = page.getByTestId('scanner-reader-enter-code');
    const button = (await enterCode.boundingBox())!;
    expect(button.y).toBeGreaterThanOrEqual(bar.y);
    await expect(enterCode).toHaveText(/Vnesi kodo/);
    await expectReadableControl(page, enterCode, 'the Enter code button beside the reader message');
    await saveScreenshot(page, 'scanner_reader_failed');
    await expectAccessible(page, 'the scanner whose code reader could not be loaded');

    // The typed code goes the way a read one would.
    await enterCode.click();
    await page.getByRole('radio', { name: 'Oprema' }).click();
    await page.getByTestId('enter-code-field').fill(DEVICE.code);
    await page.getByTestId('enter-code-ok').click();
    await expect(page.getByTestId('device-name')).toHaveText(DEVICE.name);
  });
});
