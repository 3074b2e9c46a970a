import type { Page } from '@playwright/test';

import { DEMO_INSPECTOR } from '../backoffice/src/demo_data';
import { expectAccessible } from './accessibility';
import { backofficeUrl, expect, logInAsInspector, test } from './fixtures';

// The inspector's pages by address: only in the browser tab where the inspector logged in. The login
// itself is kept for the whole browser, as a wall phone running the terminal keeps it.
const INSPECTOR_ADDRESSES = ['/dashboard', '/device', '/employee', '/inspection'];

async function expectInspectorLogin(page: Page, address: string) {
  await expect(page.getByText('Prijava Skrbnika'), `${address} opens the inspector's login`).toBeVisible();
  await expect(page.getByTestId('login-url')).toHaveValue(backofficeUrl());
  await expect(page).toHaveURL(/\/admin-login$/);
  await expect(page.getByText('Nadzorna plošča')).toBeHidden();
}

test.describe("the inspector's pages by address", () => {
  test('open only in the tab where the inspector logged in; another tab gets the login, and the terminal and e-learning as before', async ({ page, context }) => {
    await logInAsInspector(page);
    // In this tab: by address and after a reload.
    await page.goto('/dashboard');
    await expect(page.getByText('Nadzorna plošča')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Nadzorna plošča')).toBeVisible();

    // Another tab of the same browser, with the inspector's login stored, never saw the login.
    const wall = await context.newPage();
    for (const address of INSPECTOR_ADDRESSES) {
      await wall.goto(address);
      await expectInspectorLogin(wall, address);
    }
    await expectAccessible(wall, "the inspector's login opened from /dashboard in another tab");
    // Back from the login leads to the role screen.
    await wall.getByTestId('app-bar-back').click();
    await expect(wall.getByText('Izberite način prijave')).toBeVisible();
    await expect(wall).toHaveURL(backofficeUrl() + '/');

    // The terminal and the e-learning login open by address as before.
    await wall.goto('/attendance');
    await expect(wall.getByText('Pripravljeno')).toBeVisible();
    await expect(wall.getByText('Prijava Skrbnika')).toBeHidden();
    await wall.goto('/etest-login');
    await expect(wall.getByText('Prijava v E-Test')).toBeVisible();

    // A login in that tab opens the dashboard, and from then on its address too.
    await wall.goto('/dashboard');
    await expectInspectorLogin(wall, '/dashboard');
    await wall.getByTestId('login-email').fill(DEMO_INSPECTOR.email);
    await wall.getByTestId('login-password').fill(DEMO_INSPECTOR.password);
    await wall.getByTestId('login-button').click();
    await expect(wall.getByText('Nadzorna plošča')).toBeVisible();
    await expect(wall).toHaveURL(/\/dashboard$/);
    await wall.goto('/dashboard');
    await expect(wall.getByText('Nadzorna plošča')).toBeVisible();
    await expectAccessible(wall, 'the dashboard opened by address after a login in the tab');
  });

  test("a logout in the tab takes the inspector's pages back off its addresses", async ({ page }) => {
    await logInAsInspector(page);
    await page.getByTestId('logout-button').click();
    await expect(page.getByText('Izberite način prijave')).toBeVisible();
    await page.goto('/dashboard');
    await expectInspectorLogin(page, '/dashboard');
  });
});
