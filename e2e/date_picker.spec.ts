import { DEMO_DEVICES } from '../backoffice/src/demo_data';
import { expectAccessible, saveScreenshot } from './accessibility';
import { expect, logInAsInspector, test } from './fixtures';

// Only opened here, never saved.
const DEVICE = DEMO_DEVICES.find((d) => d.code === 'ZA-GA-1002')!;

test.describe("the inspection form's date picker", () => {
  test('lists the years 2000 to 2100 and offers the days of the form only', async ({ page }) => {
    await logInAsInspector(page);
    await page.getByTestId('enter-code-card').click();
    await page.getByRole('radio', { name: 'Oprema' }).click();
    await page.getByTestId('enter-code-field').fill(DEVICE.code);
    await page.getByTestId('enter-code-ok').click();
    await expect(page.getByTestId('device-name')).toHaveText(DEVICE.name);
    await page.getByTestId('new-check-button').click();
    await page.getByTestId('check-date-field').click();

    const calendar = page.getByTestId('date-picker-calendar');
    const now = new Date();
    const thisYear = now.getFullYear();
    const shownMonth = () => calendar.getByRole('button', { name: /^\S+ \d{4}$/ }).filter({ visible: true }).first();
    const monthBefore = () => page.getByTestId('react-native-paper-dates-prev-month').filter({ visible: true }).first();
    // The picker library goes nowhere when the first year is chosen from a January (it takes that
    // month's place in its list, 0, for none): start from another month.
    if (now.getMonth() === 0) {
      await page.getByTestId('react-native-paper-dates-next-month').filter({ visible: true }).first().click();
      await expect(shownMonth()).toHaveAccessibleName(`februar ${thisYear}`);
    }
    // The month's title opens the year list.
    await shownMonth().click();
    const year = (y: number) => calendar.getByRole('button', { name: String(y), exact: true });
    await expect(year(thisYear)).toBeVisible();
    await saveScreenshot(page, 'date_picker_years');
    await expectAccessible(page, "the date picker's year list");

    // From the top of the list to its end: 2000 first, 2100 last.
    await expect(year(2000)).toHaveCount(1);
    await expect(year(1999)).toHaveCount(0);
    await year(thisYear).hover();
    for (let i = 0; i < 40 && (await year(2100).count()) === 0; i++) await page.mouse.wheel(0, 600);
    await year(2100).scrollIntoViewIfNeeded();
    await expect(year(2100)).toBeVisible();
    await expect(year(2101)).toHaveCount(0);
    const listed = await calendar.evaluate((root) =>
      Array.from(root.querySelectorAll('[role="button"]'))
        .map((b) => Number(b.getAttribute('aria-label')))
        .filter((n) => n >= 1000),
    );
    expect(Math.max(...listed)).toBe(2100);

    // The first year's first month: its first day can be picked, and there is no month before it.
    await year(2000).click();
    await expect(shownMonth()).toHaveAccessibleName(/ 2000$/);
    for (let i = 0; i < 12 && (await shownMonth().getAttribute('aria-label')) !== 'januar 2000'; i++) await monthBefore().click();
    await expect(shownMonth()).toHaveAccessibleName('januar 2000');
    await monthBefore().click();
    await expect(shownMonth()).toHaveAccessibleName('januar 2000');
    await calendar.getByTestId('react-native-paper-dates-day-2000-0-1').filter({ visible: true }).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await expect(page.getByTestId('check-date-text')).toHaveText('01. 01. 2000');
  });
});
