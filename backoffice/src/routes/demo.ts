/*
 * Serves /demo, an HTML page with QR codes, accounts, card ids and states for the demo data, so
 * the app can be tried by scanning. Fixed demo codes go into prepared queries, and the rows found
 * become QrItem lists that section and qrFigure turn into HTML. The page is rebuilt on each
 * request, so it shows what the database holds at that moment. Passwords come from the demo
 * constants, not from a query. Values are escaped where they enter the markup, so the pieces
 * joined at the end are finished HTML.
 */
import QRCode from 'qrcode';
import type { FastifyPluginAsync } from 'fastify';
import {
  DEMO_DEVICES,
  DEMO_DUE_SOON_DEVICE_CODE,
  DEMO_EMPLOYEES,
  DEMO_ETEST_USERS,
  DEMO_EXPIRED_EXAM_EMPLOYEE_CODE,
  DEMO_EXTINGUISHERS,
  DEMO_FAILED_DEVICE_CODE,
  DEMO_INSPECTOR,
  DEMO_OVERDUE_DEVICE_CODE,
  DEMO_UNASSIGNED_TAG,
  DEMO_VALID_DEVICE_CODE,
} from '../demo_data.ts';
import { prepareDemoQueries } from '../sql.ts';
import { DEMO_CSP } from '../csp.ts';
import { addMonths } from '../dates.ts';
import { escapeHtml as h } from '../html.ts';
import { refuse } from '../refusal.ts';


/**
 * One QR picture and its caption, as plain unescaped text. What the scanner reads is text; the
 * other fields serve the page. The pair of kind and code must be unique, because the figure's id
 * is built from it.
 */
interface QrItem {
  kind: string;
  code: string;
  text: string;
  title: string;
  lines: string[];
}

async function qrFigure(item: QrItem): Promise<string> {
  // Level M lets the code be read with roughly 15% of it damaged, which helps on worn prints. The
  // margin is the blank border, in modules, that scanners need to find the code.
  const svg = await QRCode.toString(item.text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  // Characters outside the listed set become underscores, so a code A/1 gives qr-shdev-A_1. The
  // exact code stays in data-code.
  const id = `qr-${item.kind}-${item.code.replace(/[^A-Za-z0-9_-]/g, '_')}`;
  // The svg goes in unescaped because it is markup built by the QR library; every other value is
  // text and passes through h.
  return `<figure class="qr" id="${h(id)}" data-kind="${h(item.kind)}" data-code="${h(item.code)}" data-qr-text="${h(item.text)}">
  <div class="code">${svg}</div>
  <figcaption><strong>${h(item.title)}</strong>${item.lines.map((l) => `<br>${h(l)}`).join('')}<br><code>${h(item.text)}</code></figcaption>
</figure>`;
}

async function section(title: string, intro: string, items: QrItem[]): Promise<string> {
  // Promise.all keeps the order of items, whichever picture is ready first. One failed picture
  // rejects the whole section, and with it the request.
  const figures = await Promise.all(items.map(qrFigure));
  return `<section><h2>${h(title)}</h2><p>${h(intro)}</p><div class="grid">${figures.join('\n')}</div></section>`;
}

// The codes of the demo data: the page lists only these, never what was added to the database later.
const DEVICE_CODES = DEMO_DEVICES.map((d) => d.code);
const TAG_CODES = [DEMO_UNASSIGNED_TAG.code];
const EXTINGUISHER_CODES = [DEMO_EXTINGUISHERS.assigned.code, DEMO_EXTINGUISHERS.unassigned.code];
const EMPLOYEE_CODES = DEMO_EMPLOYEES.map((e) => e.qr_code);

/** Which demo code shows which state, in Slovenian and English. */
const STATES: { code: string; sl: string; en: string }[] = [
  { code: DEMO_VALID_DEVICE_CODE, sl: 'Pregled opravljen, velja še več mesecev', en: 'Inspection passed, valid for months' },
  { code: DEMO_DUE_SOON_DEVICE_CODE, sl: 'Pregled poteče v 30 dneh', en: 'Inspection due within 30 days' },
  { code: DEMO_OVERDUE_DEVICE_CODE, sl: 'Pregled je potekel', en: 'Inspection expired' },
  { code: DEMO_FAILED_DEVICE_CODE, sl: 'Zadnji pregled ni uspel', en: 'Last inspection failed' },
  { code: DEMO_EXPIRED_EXAM_EMPLOYEE_CODE, sl: 'Zdravniški pregled je potekel', en: 'Medical examination expired' },
];

export interface DemoRouteOptions {
  /** Off (--no-demo): /demo is a 404 and shows nothing of the database. */
  enabled: boolean;
}

const demoRoutes: FastifyPluginAsync<DemoRouteOptions> = async (app, { enabled }) => {
  if (!enabled) {
    app.get('/demo', async (_request, reply) => refuse(reply, 404, 'Datoteka ne obstaja.'));
    // Leaves before the demo queries are prepared, so the switched-off route holds no statements.
    return;
  }
  // Prepared once at registration, not per request, so app.db must already be in place when this
  // plugin is registered.
  const q = prepareDemoQueries(app.db);
  const sql = app.sql;

  /** The valid-until date of a demo item's last inspection, as the lookup reports it. */
  const validUntil = (code: string) => {
    const device = sql.deviceIdByCode.get(code);
    const latest = device ? sql.latestCheck.get(device.id) : undefined;
    // Follows the same rule as deviceRecord in devices.ts: a passed check with mnt_valid 12 gives
    // its date plus 12 months, while a failed check or mnt_valid 0 gives null.
    return latest && latest.ind_pass === 1 && latest.mnt_valid > 0 ? addMonths(latest.date_test, latest.mnt_valid) : null;
  };
  const examValidUntil = (code: string) => {
    const employee = sql.employeeByQr.get(code);
    // Takes the first row, so the result depends on the order medicalOf returns. An unknown
    // employee, or one without examinations, gives null.
    return employee ? (sql.medicalOf.all(employee.id)[0]?.date_valid ?? null) : null;
  };

  app.get('/demo', async (_request, reply) => {
    // From the configured address, not the Host header: a forged Host must not
    // end up in printed QR codes.
    const origin = app.publicOrigin();
    // Encoding keeps a code within one path segment: A/1 becomes A%2F1 instead of adding a level.
    const path = (marker: string, code: string) => `${origin}/${marker}/${encodeURIComponent(code)}`;

    const equipment: QrItem[] = [];
    // A device gives one figure for its own code and, when it carries a tag, a second for the tag;
    // both share the same detail lines.
    for (const d of q.devices(DEVICE_CODES)) {
      const lines = [d.category, d.customer, d.serial ? `Serijska št.: ${d.serial}` : 'Brez serijske številke'];
      equipment.push({ kind: 'shdev', code: d.code, text: path('shdev', d.code), title: d.name, lines: [`Koda opreme ${d.code}`, ...lines] });
      if (d.tag) {
        equipment.push({ kind: 'shblk', code: d.tag, text: path('shblk', d.tag), title: d.name, lines: [`Nalepka ${d.tag}`, ...lines] });
      }
    }
    const tags: QrItem[] = q.freeTags(TAG_CODES).map((t) => ({
      kind: 'shblk',
      code: t.code,
      text: path('shblk', t.code),
      title: 'Nedodeljena nalepka',
      lines: [`ID nalepke: ${t.id}`],
    }));
    // A missing device decides both the title and the detail line, which then shows the tag's id
    // instead.
    const ext: QrItem[] = q.extinguishers(EXTINGUISHER_CODES).map((x) => ({
      kind: 'shextin',
      code: x.code,
      text: path('shextin', x.code),
      title: x.device ? 'Gasilni aparat (dodeljen)' : 'Gasilni aparat (nedodeljen)',
      lines: [x.device ?? `ID nalepke: ${x.id}`],
    }));
    const emps = q.employees(EMPLOYEE_CODES);
    const people: QrItem[] = emps.map((e) => ({
      kind: 'shemp',
      code: e.qr_code,
      text: path('shemp', e.qr_code),
      title: `${e.name} ${e.surname}`,
      lines: [e.customer, e.workplace ?? ''],
    }));
    // A demo user no longer in the database gets neither a login card nor an account row.
    const etestUsers = DEMO_ETEST_USERS.filter((u) => q.hasEtestUser.get(u.username));
    // Each user gets the same login in two formats. Both items have the username as code, so the
    // differing kind keeps their ids apart.
    const cards: QrItem[] = etestUsers.flatMap((u) => [
      {
        kind: 'etest-json',
        code: u.username,
        text: JSON.stringify({ url: origin, user: u.username, pass: u.password }),
        title: `Prijavna kartica ${u.username}`,
        lines: ['Oblika JSON'],
      },
      {
        kind: 'etest-bars',
        code: u.username,
        text: `${origin}|${u.username}|${u.password}`,
        title: `Prijavna kartica ${u.username}`,
        lines: ['Oblika z navpičnicami'],
      },
    ]);

    const accounts = [
      q.hasUser.get(DEMO_INSPECTOR.email)
        ? `<tr><td>Preglednik (nadzorna plošča, prisotnost)</td><td><code>${h(DEMO_INSPECTOR.email)}</code></td><td><code>${h(DEMO_INSPECTOR.password)}</code></td></tr>`
        : '',
      ...etestUsers.map(
        (u) =>
          `<tr><td>E-izobraževanje</td><td><code>${h(u.username)}</code></td><td><code>${h(u.password)}</code></td></tr>`,
      ),
    ].join('\n');
    // A missing card id leaves data-card-id empty, while the visible cell shows a dash.
    const cardRows = emps
      .map(
        (e) =>
          `<tr><td>${h(`${e.name} ${e.surname}`)}</td><td>${h(e.customer)}</td><td><code class="card-id" data-card-id="${h(e.card_id ?? '')}">${h(e.card_id ?? '—')}</code></td></tr>`,
      )
      .join('\n');

    const stateRows = STATES.map(({ code, sl, en }) => {
      // The expired-exam code belongs to an employee, so it needs the examination lookup; the
      // other codes are devices. A null date is shown as a dash, as for a device whose last check
      // failed.
      const until = code === DEMO_EXPIRED_EXAM_EMPLOYEE_CODE ? examValidUntil(code) : validUntil(code);
      return `<tr data-code="${h(code)}"><td><code>${h(code)}</code></td><td>${h(sl)}</td><td lang="en">${h(en)}</td><td>${until ? h(until) : '—'}</td></tr>`;
    }).join('\n');

    // The sections appear in this order, and one without items still shows its heading and intro.
    const body = [
      await section('Oprema', 'Koda opreme (/shdev/) in nalepka (/shblk/), kjer jo oprema ima.', equipment),
      await section('Nedodeljene nalepke', 'Skeniranje ponudi registracijo nalepke.', tags),
      await section('Gasilni aparati', 'Nalepke gasilnih aparatov (/shextin/).', ext),
      await section('Zaposleni', 'Profil zaposlenega z zdravniškimi pregledi in izobraževanji (/shemp/).', people),
      await section('Prijavne kartice za e-izobraževanje', 'Na zaslonu prijave v e-test izberite »Skeniraj kartico«.', cards),
    ].join('\n');

    const html = `<!doctype html>
<html lang="sl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zelvan Ardelis – demo podatki</title>
<style>
body{font-family:system-ui,sans-serif;margin:1.5rem;color:#123}
h1{color:#0089b8}h2{border-bottom:2px solid #00b4f0;padding-bottom:.2rem;margin-top:2rem}
table{border-collapse:collapse}td,th{border:1px solid #ccd;padding:.3rem .6rem;text-align:left}
code{font-size:.85em;word-break:break-all}
.grid{display:flex;flex-wrap:wrap;gap:1rem}
figure.qr{width:13rem;margin:0;padding:.6rem;border:1px solid #ccd;border-radius:.4rem;break-inside:avoid;page-break-inside:avoid}
figure.qr .code svg{width:100%;height:auto;display:block}
figcaption{font-size:.8rem;line-height:1.3}
@media print{body{margin:0}section{break-before:auto}a{color:inherit}}
</style></head><body>
<h1>Zelvan Ardelis – demo podatki</h1>
<p>Naslov strežnika za prijavo v aplikaciji: <code id="server-url">${h(origin)}</code></p>
<h2>Demo računi</h2>
<table id="accounts"><tr><th>Vloga</th><th>E-pošta / uporabniško ime</th><th>Geslo</th></tr>
${accounts}
</table>
<h2>Stanja v demu <span lang="en">/ States in the demo</span></h2>
<p>Datumi demo podatkov so šteti od dneva, ko je bila baza ustvarjena. <span lang="en">The demo's dates count from the day its database was made.</span></p>
<table id="states"><tr><th>Koda <span lang="en">/ Code</span></th><th>Stanje</th><th lang="en">State</th><th>Velja do <span lang="en">/ Valid until</span></th></tr>
${stateRows}
</table>
<h2>NFC kartice zaposlenih (terminal za prisotnost)</h2>
<table id="cards"><tr><th>Zaposleni</th><th>Stranka</th><th>Identifikator kartice</th></tr>
${cardRows}
</table>
${body}
</body></html>
`;
    // no-store keeps browsers and proxies from holding an old copy of a page that shows current
    // data and logins. The policy must allow the inline style element, or the layout is lost.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', DEMO_CSP)
      .send(html);
  });
};

/**
 * Exported without the fastify-plugin wrapper that limits.ts uses, so the route lives in its own
 * scope and reads db, sql and publicOrigin from the parent instance.
 */
export default demoRoutes;
