import { DEMO_DEVICES, DEMO_EMPLOYEES } from '../backoffice/src/demo_data';
import { expectAccessible } from './accessibility';
import {
  askBackofficeAsInspector,
  backofficeUrl,
  cameraShowing,
  expect,
  latestCheckOf,
  logInAsInspector,
  test,
  type CameraSession,
} from './fixtures';

// Items no other browser test inspects or opens.
const DEVICE = DEMO_DEVICES.find((d) => d.code === 'ZA-TP-7001')!;
const EMPLOYEE = DEMO_EMPLOYEES.find((e) => e.qr_code === 'ZAP-1003')!;

interface EmployeeAnswer {
  medical: { date_med: string; date_valid: string; ind_pass: unknown }[];
  education: { educourse: { name: string }; date_attend: string }[];
}

const pad = (n: number) => String(n).padStart(2, '0');

test.describe('details screens and the inspection form in the browser', () => {
  let session: CameraSession | undefined;

  test.afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  test('the employee tabs switch by tap and by swipe, and the lists keep the server order', async ({}, testInfo) => {
    session = await cameraShowing(`${backofficeUrl()}/shemp/${EMPLOYEE.qr_code}`, testInfo);
    const { page } = session;
    await logInAsInspector(page);
    await page.getByTestId('scan-qr-card').click();

    await expect(page.getByTestId('employee-full-name')).toHaveText(`${EMPLOYEE.name} ${EMPLOYEE.surname}`);
    await expect(page.getByTestId('tab-info')).toHaveAttribute('aria-selected', 'true');

    await page.getByTestId('tab-medical').click();
    await expect(page.getByTestId('tab-medical')).toHaveAttribute('aria-selected', 'true');
    // Rows come in the order the server sends them.
    const answer = await askBackofficeAsInspector<EmployeeAnswer>(`/api/mobile/v1/employees/qr/${EMPLOYEE.qr_code}`);
    const medical = page.getByTestId('medical-row');
    await expect(medical).toHaveCount(answer.medical.length);
    for (const [i, m] of answer.medical.entries()) {
      await expect(medical.nth(i)).toContainText(`Datum: ${m.date_med}Veljavno do: ${m.date_valid}`);
      const passed = m.ind_pass === true || m.ind_pass === 1;
      await expect(medical.nth(i).getByTestId(passed ? 'medical-passed' : 'medical-not-passed')).toBeVisible();
    }

    // Swipe the content to the left: the education tab comes in.
    const box = (await page.getByTestId('medical-list').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width * (0.85 - 0.07 * step), y);
    await page.mouse.up();
    await expect(page.getByTestId('tab-education')).toHaveAttribute('aria-selected', 'true');
    const education = page.getByTestId('education-row');
    await expect(education).toHaveCount(answer.education.length);
    for (const [i, e] of answer.education.entries()) {
      await expect(education.nth(i)).toContainText(`${e.educourse.name}Opravljeno: ${e.date_attend}`);
    }
    await page.screenshot({ path: 'test-output/employee_education_tab.png' });

    await page.getByTestId('tab-info').click();
    await expect(page.getByTestId('employee-full-name')).toBeInViewport();
  });

  test('a failed inspection with a picked date and an unticked point reaches the back office', async ({}, testInfo) => {
    session = await cameraShowing(`${backofficeUrl()}/shdev/${DEVICE.code}`, testInfo);
    const { page } = session;
    await logInAsInspector(page);
    await page.getByTestId('scan-qr-card').click();

    await expect(page.getByTestId('device-name')).toHaveText(DEVICE.name);
    await expect(page.getByTestId('device-serial')).toHaveText(DEVICE.serial ?? '');
    await expect(page.getByTestId('last-check-passed')).toContainText('Datum: ' + DEVICE.checks[0].date_test);
    await page.screenshot({ path: 'test-output/device_details.png' });
    await expectAccessible(page, 'the device details');
    await page.getByTestId('new-check-button').click();

    await expect(page.getByTestId('check-validity')).toHaveValue(String(DEVICE.mnt_valid_tpl));
    await expect(page.getByTestId('check-location')).toHaveValue(DEVICE.location);

    // Closing the picker without a choice keeps today.
    const now = new Date();
    const todayShown = `${pad(now.getDate())}. ${pad(now.getMonth() + 1)}. ${now.getFullYear()}`;
    await expect(page.getByTestId('check-date-text')).toHaveText(todayShown);
    await page.getByTestId('check-date-field').click();
    await expect(page.getByTestId('react-native-paper-dates-close')).toBeVisible();
    await expectAccessible(page, 'the date picker');
    await page.getByTestId('react-native-paper-dates-close').click();
    await expect(page.getByTestId('react-native-paper-dates-close')).toBeHidden();
    await expect(page.getByTestId('check-date-text')).toHaveText(todayShown);

    // Pick another day of this month.
    const day = now.getDate() === 1 ? 2 : 1;
    await page.getByTestId('check-date-field').click();
    await page.getByTestId(`react-native-paper-dates-day-${now.getFullYear()}-${now.getMonth()}-${day}`).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await expect(page.getByTestId('check-date-text')).toHaveText(`${pad(day)}. ${pad(now.getMonth() + 1)}. ${now.getFullYear()}`);

    await page.getByTestId('check-verdict-row').click();
    await expect(page.getByText('PREGLED NEUSPEŠEN (Neustrezno)')).toBeVisible();
    await expect(page.getByTestId('check-validity')).not.toBeEditable();
    await expect(page.getByTestId('check-validity')).toHaveValue(String(DEVICE.mnt_valid_tpl));
    await page.getByTestId('check-notes').fill('Varnostni ventil pušča.');
    await page.getByTestId('check-point-0').click();
    await page.screenshot({ path: 'test-output/inspection_form_failed.png' });
    await expectAccessible(page, 'the inspection form, failed verdict');
    await page.getByTestId('check-save').click();
    await expect(page.getByTestId('check-save')).toBeHidden();

    await expect(page.getByTestId('message-bar-success')).toContainText('Pregled uspešno shranjen!');
    await expect(page.getByTestId('device-name')).toHaveText(DEVICE.name);

    const saved = await latestCheckOf(DEVICE.code);
    expect(saved).toMatchObject({
      date_test: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}`,
      mnt_valid: DEVICE.mnt_valid_tpl,
      descr: 'Varnostni ventil pušča.',
    });
    expect(saved && (saved.ind_pass === false || saved.ind_pass === 0)).toBe(true);
  });
});
