import { expect, test } from './fixtures';

test.describe('admin login in the browser', () => {
  test('sends the e-mail exactly as typed, blanks included, from a plain text field with the e-mail hint', async ({ page }) => {
    const sent: (string | null)[] = [];
    await page.route(
      (url) => url.pathname === '/api/mobile/v1/login',
      async (route) => {
        sent.push(new URLSearchParams(route.request().postData() ?? '').get('email'));
        await route.continue();
      },
    );
    await page.goto('/');
    await page.getByTestId('role-card-Login').click();

    const email = page.getByTestId('login-email');
    // type="email" would have the browser trim the value; the keyboard and autofill hints stay.
    await expect(email).not.toHaveAttribute('type', 'email');
    await expect(email).toHaveAttribute('inputmode', 'email');
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await page.getByTestId('login-password').fill('napačno');

    const bar = page.getByTestId('message-bar-error');
    for (const [i, typed] of [' a@b.si ', '   '].entries()) {
      await email.fill(typed);
      await expect(email).toHaveValue(typed);
      await page.getByTestId('login-button').click();
      await expect.poll(() => sent.length).toBe(i + 1);
      // The back office refuses the account and the screen says so.
      await expect(bar).toBeVisible();
      await expect(bar).toBeHidden({ timeout: 15_000 });
    }
    expect(sent).toEqual([' a@b.si ', '   ']);
  });
});
