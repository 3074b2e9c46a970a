import type { Locator, Page } from '@playwright/test';

import { DEMO_DEVICES, DEMO_EMPLOYEES, demoDay } from '../backoffice/src/demo_data';
import { expectAccessible } from './accessibility';
import { askBackofficeAsInspector, backofficeUrl, expect, latestCheckOf, logInAsInspector, test } from './fixtures';

// Items no other browser test inspects or opens.
const DEVICE = DEMO_DEVICES.find((d) => d.code === 'ZA-TP-7001')!;
/**
 * The ! only quiets the compiler: if the demo data lost this code, find would give undefined and
 * the first property read in a test would throw.
 */
const EMPLOYEE = DEMO_EMPLOYEES.find((e) => e.qr_code === 'ZAP-1003')!;

/**
 * Just the fields the test compares. ind_pass is unknown because a pass may arrive as true or as
 * 1, and the test accepts both.
 */
interface EmployeeAnswer {
  medical: { date_med: string; date_valid: string; ind_pass: unknown }[];
  education: { educourse: { name: string }; date_attend: string }[];
}

/**
 * Two digits for days and months: 5 becomes "05", 12 stays "12". The dates below are compared as
 * text, which works only with this padding.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Built from the local calendar fields, since toISOString would give the UTC day, which differs
 * from the local one around midnight. getMonth counts from 0, hence the + 1: 5 March 2025 gives
 * "2025-03-05".
 */
function todayIso(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

// Values longer than a row: with blanks (about 430 characters) and without any (120 characters).
const LONG_LOCATION = Array.from({ length: 24 }, (_, i) => `Klet, prostor ${i + 1}`).join(', ');
/**
 * Ten letters twelve times over, with no blank or hyphen where a line could break, so it fits a
 * narrow row only if the word itself is broken.
 */
const LONG_MAKER = 'Ognjeplast'.repeat(12);
const LONG_WORKPLACE = 'Skladišče gotovih izdelkov in embalaže, izmena B, hala 3, vhod z južne strani, ob nakladalni rampi št. 7';
const LONG_COURSE = 'Usposabljanje za varno delo z viličarji, dvižnimi ploščadmi in žerjavi v zaprtih prostorih ter na prostem (obnovitveno)';
/**
 * 15 characters and 105 X's make 120. A line may break after the hyphen, but the run of X's still
 * has to be broken inside.
 */
const LONG_CODE_COURSE = 'VARSTVOPRIDELU-' + 'X'.repeat(105);

/** Answers the lookup at `path` with `record` instead of the back office, so a record can carry any value. */
async function answerLookup(page: Page, path: string, record: object): Promise<void> {
  // Only the path is compared, so a query string after it does not prevent the match, and requests
  // to other paths still reach the back office. The route belongs to this one page.
  await page.route(
    (url) => url.pathname === path,
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(record) }),
  );
}

/**
 * How a text element lays out its value: how many lines it takes, and whether every line falls inside
 * the element and inside every ancestor that clips (a line clamp, an ellipsis or an overflowing word would not).
 */
function layoutOf(text: Locator) {
  // This function runs inside the browser, so it can use nothing from the test file and must hand
  // back plain data.
  return text.evaluate((el) => {
    // A range around the contents measures the text itself. The element's own box would not do: it
    // can be smaller than the text it cuts off.
    const range = document.createRange();
    range.selectNodeContents(el);
    const glyphs = range.getBoundingClientRect();
    // One pixel of slack on each side absorbs fractional layout: text ending at 100.6 in a box
    // ending at 100 passes, text ending at 101.5 does not.
    const inside = (box: DOMRect) => glyphs.top >= box.top - 1 && glyphs.bottom <= box.bottom + 1 && glyphs.left >= box.left - 1 && glyphs.right <= box.right + 1;
    // The scroll sizes exceed the client sizes when the element holds more than it shows, which is
    // how a line clamp or an ellipsis gives itself away.
    let clipped = !inside(el.getBoundingClientRect()) || el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth;
    // Starts at the parent, as the element itself was measured above, and climbs to the root,
    // since a box far up can cut the text too.
    for (let a = el.parentElement; a; a = a.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(a);
      // Ancestors that merely scroll are passed over, because their content can still be reached.
      // One that clips on a single axis is compared on both, so the text has to be scrolled into
      // view before it is measured.
      if ([overflowX, overflowY].some((o) => o === 'hidden' || o === 'clip') && !inside(a.getBoundingClientRect())) clipped = true;
    }
    // Text past the right edge of the window counts as cut even when no ancestor clips. Text below
    // the bottom edge does not, as a page scrolls that way.
    clipped ||= glyphs.right > window.innerWidth;
    // Pieces of text on one line share a top edge, so distinct rounded tops count the lines:
    // 100.2, 100.4 and 124 give 100 and 124, two lines.
    const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
    return { text: el.textContent, clipped, lines };
  });
}

/**
 * The value must be on the page as one whole text and on the tab in view. The layout is polled
 * until nothing is clipped, and then read once more for the line count, when the element has
 * settled.
 */
async function expectShownWhole(page: Page, value: string): Promise<void> {
  const text = page.getByText(value, { exact: true });
  await text.scrollIntoViewIfNeeded();
  // Polled: a tab that was just chosen may still be sliding in.
  await expect.poll(() => layoutOf(text), { message: value }).toMatchObject({ text: value, clipped: false });
  // Each of these values needs more than one line at this width: it must have been wrapped, not cut.
  expect((await layoutOf(text)).lines, value).toBeGreaterThan(1);
}

test.describe('details screens and the inspection form in the browser', () => {
  test('the employee tabs switch by tap and by swipe, and the lists keep the server order', async ({ cameraShowing }) => {
    // The code is an address: /shemp/ leads to the employee lookup, /shdev/ in the other tests to
    // the device lookup.
    const session = await cameraShowing(`${backofficeUrl()}/shemp/${EMPLOYEE.qr_code}`);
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
    // The count comes first: the loop visits just the rows the server sent, so a surplus row on
    // the screen would otherwise go unnoticed.
    await expect(medical).toHaveCount(answer.medical.length);
    for (const [i, m] of answer.medical.entries()) {
      await expect(medical.nth(i)).toContainText(`Datum: ${m.date_med}Veljavno do: ${m.date_valid}`);
      // Anything but true or 1 counts as not passed. The expiry test after it compares ISO dates
      // as text: with today "2025-03-05", a validity of "2025-03-04" has run out, while
      // "2025-03-05" still holds.
      const passed = m.ind_pass === true || m.ind_pass === 1;
      // An examination whose validity ran out is marked so, whatever it found.
      const expired = m.date_valid < todayIso();
      await expect(medical.nth(i).getByTestId(expired ? 'medical-expired' : passed ? 'medical-passed' : 'medical-not-passed')).toBeVisible();
    }

    // Swipe the content to the left: the education tab comes in.
    const box = (await page.getByTestId('medical-list').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    // Ten moves of 7 % of the width each go from 85 % to 15 %, so the pointer travels 70 % of the
    // list to the left. The small steps give the page a series of move events, as a finger would,
    // instead of one jump.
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
    // Being visible would prove little here, since Playwright also counts an element that has slid
    // off to the side as visible. Being in the viewport shows that the first tab came back.
    await expect(page.getByTestId('employee-full-name')).toBeInViewport();
  });

  test('long values and list titles are shown whole, long unbroken words too', async ({ cameraShowing }) => {
    const session = await cameraShowing(`${backofficeUrl()}/shdev/DOLGA-1`);
    const { page } = session;
    // Registered before the login and the scan, so the lookup for this code gets this record and
    // its long values, whatever the back office holds.
    await answerLookup(page, '/api/mobile/v1/devices/qr/DOLGA-1', {
      is_assigned: true,
      device: {
        id: 9001,
        name: 'Gasilni aparat P9',
        category: { name: 'Gasilniki' },
        serial: 'SN-9001',
        customer: { name: 'Mercator d.d.' },
        custlocation: { name: 'Poslovalnica Center' },
        location: LONG_LOCATION,
        nr_inv: 'INV-9001',
        manufacturer: LONG_MAKER,
        model: 'P9',
        manufact_year: 2020,
        mnt_valid_tpl: 12,
      },
      latest_check: { ind_pass: true, date_test: '2024-11-05' },
      check_templates: [],
    });
    await logInAsInspector(page);
    await page.getByTestId('scan-qr-card').click();
    await expect(page.getByTestId('device-name')).toHaveText('Gasilni aparat P9');
    await expectShownWhole(page, LONG_LOCATION);
    await expectShownWhole(page, LONG_MAKER);
    await page.screenshot({ path: 'test-output/device_details_long_values.png' });
    // The fake camera plays one video per browser: the second code needs a browser of its own.
    await session.close();

    const employeePage = (await cameraShowing(`${backofficeUrl()}/shemp/DOLGA-2`)).page;
    // The route set above belonged to the first browser's page, so this page needs its own.
    await answerLookup(employeePage, '/api/mobile/v1/employees/qr/DOLGA-2', {
      employee: { name: 'Ana', surname: 'Novak', customer: { name: 'Mercator d.d.' }, wp: { name: LONG_WORKPLACE } },
      medical: [],
      education: [
        { educourse: { name: LONG_COURSE }, date_attend: '2024-02-02' },
        { educourse: { name: LONG_CODE_COURSE }, date_attend: '2024-03-03' },
      ],
    });
    await logInAsInspector(employeePage);
    await employeePage.getByTestId('scan-qr-card').click();
    await expect(employeePage.getByTestId('employee-full-name')).toHaveText('Ana Novak');
    await expectShownWhole(employeePage, LONG_WORKPLACE);
    // The long course titles are on this tab, and they can be measured in view only after it is
    // chosen.
    await employeePage.getByTestId('tab-education').click();
    await expect(employeePage.getByTestId('tab-education')).toHaveAttribute('aria-selected', 'true');
    await expectShownWhole(employeePage, LONG_COURSE);
    await expectShownWhole(employeePage, LONG_CODE_COURSE);
    await employeePage.screenshot({ path: 'test-output/employee_education_long_titles.png' });
  });

  test('a failed inspection with a picked date and an unticked point reaches the back office', async ({ cameraShowing }) => {
    const session = await cameraShowing(`${backofficeUrl()}/shdev/${DEVICE.code}`);
    const { page } = session;
    await logInAsInspector(page);
    await page.getByTestId('scan-qr-card').click();

    await expect(page.getByTestId('device-name')).toHaveText(DEVICE.name);
    // A device without a serial number must show an empty text here.
    await expect(page.getByTestId('device-serial')).toHaveText(DEVICE.serial ?? '');
    // The first demo inspection is expected as the last one, which holds only until this test
    // saves its own.
    await expect(page.getByTestId('last-check-passed')).toContainText('Datum: ' + demoDay(DEVICE.checks[0].days_ago));
    await page.screenshot({ path: 'test-output/device_details.png' });
    await expectAccessible(page, 'the device details');
    await page.getByTestId('new-check-button').click();

    await expect(page.getByTestId('check-validity')).toHaveValue(String(DEVICE.mnt_valid_tpl));
    await expect(page.getByTestId('check-location')).toHaveValue(DEVICE.location);

    // Closing the picker without a choice keeps today.
    const now = new Date();
    // The form shows the day first, with a blank after each dot: 5 March 2025 reads "05. 03.
    // 2025". now is read once, so the shown, picked and saved dates all rest on the same moment.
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
    // The test id takes the month as getMonth gives it, from 0 and unpadded: 1 March 2025 is
    // 2025-2-1. The picked day is 1, or 2 when today is the 1st, so it differs from today and
    // exists in every month.
    await page.getByTestId(`react-native-paper-dates-day-${now.getFullYear()}-${now.getMonth()}-${day}`).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await expect(page.getByTestId('check-date-text')).toHaveText(`${pad(day)}. ${pad(now.getMonth() + 1)}. ${now.getFullYear()}`);

    // The tap turns the verdict to failed. The validity is then locked but keeps its value, and
    // that same value is expected in the saved record.
    await page.getByTestId('check-verdict-row').click();
    await expect(page.getByText('PREGLED NEUSPEŠEN (Neustrezno)')).toBeVisible();
    await expect(page.getByTestId('check-validity')).not.toBeEditable();
    await expect(page.getByTestId('check-validity')).toHaveValue(String(DEVICE.mnt_valid_tpl));
    await page.getByTestId('check-notes').fill('Varnostni ventil pušča.');
    await page.getByTestId('check-point-0').click();
    await page.screenshot({ path: 'test-output/inspection_form_failed.png' });
    await expectAccessible(page, 'the inspection form, failed verdict');
    await page.getByTestId('check-save').click();
    // The save button going away shows that the form was left. The success message and the device
    // name after it show where the save leads.
    await expect(page.getByTestId('check-save')).toBeHidden();

    await expect(page.getByTestId('message-bar-success')).toContainText('Pregled uspešno shranjen!');
    await expect(page.getByTestId('device-name')).toHaveText(DEVICE.name);

    // Asked from the back office itself, so the check rests on what was stored and not on what the
    // screen shows.
    const saved = await latestCheckOf(DEVICE.code);
    expect(saved).toMatchObject({
      date_test: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}`,
      mnt_valid: DEVICE.mnt_valid_tpl,
      descr: 'Varnostni ventil pušča.',
    });
    // A failed verdict may come back as false or as 0. With no inspection at all the expression is
    // null, which is not true, so that fails as well.
    expect(saved && (saved.ind_pass === false || saved.ind_pass === 0)).toBe(true);
  });
});
