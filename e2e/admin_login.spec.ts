import { expect, test } from './fixtures';

test.describe('admin login in the browser', () => {
  test('sends the e-mail exactly as typed, blanks included, from a plain text field with the e-mail hint', async ({ page }) => {
    const sent: (string | null)[] = [];
    await page.route(
      (url) => url.pathname === '/api/mobile/v1/login',
      async (route) => {
        sent.push(new URLSearchParams(route.request().postData() ?? '').get('email'));
        // Answered here: refused logins would count against the back office's failed-login limit for this address.
        await route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ message: 'Napačna e-pošta ali geslo.' }) });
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
      await expect(bar).toContainText('Napačna e-pošta ali geslo.');
      await expect(bar).toBeHidden({ timeout: 15_000 });
    }
    expect(sent).toEqual([' a@b.si ', '   ']);
    // Typing re-renders the field; the hint stays.
    await expect(email).toHaveAttribute('inputmode', 'email');
  });
});
