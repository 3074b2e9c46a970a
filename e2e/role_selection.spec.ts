/*
 * Drives the role screen in a browser, first through a language round trip with an accessibility
 * check at each stage, then into a role's page and back. Both tests load the root address
 * themselves, so neither relies on the other's state.
 */
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';

test.describe('role selection', () => {
  test('starts in Slovenian, toggles to English and back, and keeps the about lines Slovenian', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Izberite način prijave')).toBeVisible();
    const toggle = page.getByTestId('language-toggle');
    // The toggle shows the language in use, not the one a click would bring: SL now, EN after the
    // first click.
    await expect(toggle).toHaveText(/SL/);
    await expect(page.getByText('Zaposleni', { exact: true })).toBeVisible();
    await expect(page.getByText('Inšpektor / Skrbnik')).toBeVisible();
    await expect(page.getByText('HRM - Prisotnost')).toBeVisible();
    // The path is relative to the working directory, which run.mjs sets to the repository root.
    await page.screenshot({ path: 'test-output/role_selection.png' });
    await expectAccessible(page, 'the role screen');

    await toggle.click();
    await expect(toggle).toHaveText(/EN/);
    await expect(page.getByText('Select Login Mode')).toBeVisible();
    await expectAccessible(page, 'the role screen in English');

    await page.getByTestId('about-button').click();
    await expect(page.getByText('Verzija 5.3')).toBeVisible();
    // Still Slovenian although the app is now in English; only the dialog's Close button follows
    // the toggle.
    await expect(page.getByText('Program prilagojen slovenski zakonodaji in jeziku.')).toBeVisible();
    await expect(page.getByText('Požarna varnost.')).toBeVisible();
    await expectAccessible(page, 'the about dialog');
    await page.getByText('Close', { exact: true }).click();

    await toggle.click();
    await expect(toggle).toHaveText(/SL/);
    await expect(page.getByText('Izberite način prijave')).toBeVisible();
  });

  test('a role card opens its page and the back control returns', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('role-card-Login').click();
    await expect(page.getByText('Prijava Skrbnika')).toBeVisible();
    await expectAccessible(page, 'the admin login');
    // A click fails when its locator matches several elements, so hidden back controls are
    // filtered out.
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    await expect(page.getByText('Izberite način prijave')).toBeVisible();
  });
});
