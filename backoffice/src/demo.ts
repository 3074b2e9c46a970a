/*
 * Serves one printable HTML page at /demo that shows the demo data as QR codes, with tables of the
 * demo logins and employee card identifiers. Each request reads the database again, turns the rows
 * into plain QR items, and lets a section builder render them into figures with inline SVG.
 * Accounts come from the demo constants but are listed just when the database holds them, so the
 * page follows what was really seeded. Text is escaped at the point where it enters markup, and
 * the finished fragments are then joined unescaped.
 */
import QRCode from 'qrcode';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db.ts';
import { DEMO_ETEST_USERS, DEMO_INSPECTOR } from './demo_data.ts';
import { escapeHtml as h } from './util.ts';

// The page is plain HTML with its own style block and inline SVG codes.
const DEMO_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * One code to print. `text` is what a scanner reads, while `kind` and `code` identify the figure
 * in the page and `lines` go under the title as captions.
 */
interface QrItem {
  kind: string;
  code: string;
  text: string;
  title: string;
  lines: string[];
}

async function qrFigure(item: QrItem): Promise<string> {
  // Level M lets a reader recover a partly damaged print, and `margin` keeps a blank border of two
  // modules around the code.
  const svg = await QRCode.toString(item.text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  // Characters outside the listed set become underscores so that the id works in selectors: kind
  // shdev with code `A/1` gives `qr-shdev-A_1`. The exact code stays readable in `data-code`.
  const id = `qr-${item.kind}-${item.code.replace(/[^A-Za-z0-9_-]/g, '_')}`;
  return `<figure class="qr" id="${h(id)}" data-kind="${h(item.kind)}" data-code="${h(item.code)}" data-qr-text="${h(item.text)}">
  <div class="code">${svg}</div>
  <figcaption><strong>${h(item.title)}</strong>${item.lines.map((l) => `<br>${h(l)}`).join('')}<br><code>${h(item.text)}</code></figcaption>
</figure>`;
}

/**
 * Figures are rendered at the same time, but Promise.all keeps the order of `items`, so the page
 * follows the order of the queries. One failed code rejects the whole section. An empty list
 * leaves the heading with an empty grid.
 */
async function section(title: string, intro: string, items: QrItem[]): Promise<string> {
  const figures = await Promise.all(items.map(qrFigure));
  return `<section><h2>${h(title)}</h2><p>${h(intro)}</p><div class="grid">${figures.join('\n')}</div></section>`;
}

/**
 * Statements are prepared once, at registration, so the tables must exist before this is called.
 */
export function registerDemoRoutes(app: FastifyInstance, db: Db): void {
  // The subquery picks the tag with the lowest id, so a device with several tags still gives one
  // row, and one without a tag gives null.
  const devices = db.prepare<
    [],
    { code: string; name: string; category: string; customer: string; serial: string | null; tag: string | null }
  >(`
    SELECT d.code, d.name, c.name AS category, cu.name AS customer, d.serial,
           (SELECT b.code FROM bulk_items b WHERE b.device_id = d.id AND b.kind = 'tag' ORDER BY b.id LIMIT 1) AS tag
      FROM devices d JOIN categories c ON c.id = d.category_id JOIN customers cu ON cu.id = d.customer_id
     ORDER BY d.id`);
  const freeTags = db.prepare<[], { id: number; code: string }>(
    "SELECT id, code FROM bulk_items WHERE kind = 'tag' AND device_id IS NULL ORDER BY id",
  );
  // The left join keeps extinguisher tags that are not yet on a device; their `device` is null,
  // which selects the caption further down.
  const extinguishers = db.prepare<[], { id: number; code: string; device: string | null }>(`
    SELECT b.id, b.code, d.name AS device FROM bulk_items b LEFT JOIN devices d ON d.id = b.device_id
     WHERE b.kind = 'extinguisher' ORDER BY b.id`);
  const employees = db.prepare<
    [],
    { qr_code: string; card_id: string | null; name: string; surname: string; customer: string; workplace: string | null }
  >(`
    SELECT e.qr_code, e.card_id, e.name, e.surname, c.name AS customer, w.name AS workplace
      FROM employees e JOIN customers c ON c.id = e.customer_id LEFT JOIN workplaces w ON w.id = e.workplace_id
     ORDER BY e.id`);
  const hasUser = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?');
  const hasEtestUser = db.prepare<[string], { id: number }>('SELECT id FROM etest_users WHERE username = ?');

  app.get('/demo', async (_request, reply) => {
    // From the configured address, not the Host header: a forged Host must not
    // end up in printed QR codes.
    const origin = app.publicOrigin();
    // Encoding keeps a code within one path segment: `A/1` becomes `A%2F1` instead of adding a
    // level to the address.
    const path = (marker: string, code: string) => `${origin}/${marker}/${encodeURIComponent(code)}`;

    const equipment: QrItem[] = [];
    for (const d of devices.all()) {
      const lines = [d.category, d.customer, d.serial ? `Serijska št.: ${d.serial}` : 'Brez serijske številke'];
      equipment.push({ kind: 'shdev', code: d.code, text: path('shdev', d.code), title: d.name, lines: [`Koda opreme ${d.code}`, ...lines] });
      // A tagged device gets a second figure with the tag's own code, so both ways of finding the
      // same device can be scanned.
      if (d.tag) {
        equipment.push({ kind: 'shblk', code: d.tag, text: path('shblk', d.tag), title: d.name, lines: [`Nalepka ${d.tag}`, ...lines] });
      }
    }
    const tags: QrItem[] = freeTags.all().map((t) => ({
      kind: 'shblk',
      code: t.code,
      text: path('shblk', t.code),
      title: 'Nedodeljena nalepka',
      lines: [`ID nalepke: ${t.id}`],
    }));
    const ext: QrItem[] = extinguishers.all().map((x) => ({
      kind: 'shextin',
      code: x.code,
      text: path('shextin', x.code),
      title: x.device ? 'Gasilni aparat (dodeljen)' : 'Gasilni aparat (nedodeljen)',
      lines: [x.device ?? `ID nalepke: ${x.id}`],
    }));
    const emps = employees.all();
    const people: QrItem[] = emps.map((e) => ({
      kind: 'shemp',
      code: e.qr_code,
      text: path('shemp', e.qr_code),
      title: `${e.name} ${e.surname}`,
      lines: [e.customer, e.workplace ?? ''],
    }));
    // The database is asked just whether the username exists; the password shown comes from the
    // constants. The filtered list feeds both the login cards and the accounts table, so the two
    // agree.
    const etestUsers = DEMO_ETEST_USERS.filter((u) => hasEtestUser.get(u.username));
    // Each user gets the same login in two encodings, JSON and bar-separated. The differing `kind`
    // keeps the two figure ids apart, since the code is the username in both.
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
      hasUser.get(DEMO_INSPECTOR.email)
        ? `<tr><td>Preglednik (nadzorna plošča, prisotnost)</td><td><code>${h(DEMO_INSPECTOR.email)}</code></td><td><code>${h(DEMO_INSPECTOR.password)}</code></td></tr>`
        : '',
      ...etestUsers.map(
        (u) =>
          `<tr><td>E-izobraževanje</td><td><code>${h(u.username)}</code></td><td><code>${h(u.password)}</code></td></tr>`,
      ),
    ].join('\n');
    // An employee without a card gets an empty `data-card-id` and a visible dash, so a script
    // reading the attribute never takes the dash for an identifier.
    const cardRows = emps
      .map(
        (e) =>
          `<tr><td>${h(`${e.name} ${e.surname}`)}</td><td>${h(e.customer)}</td><td><code class="card-id" data-card-id="${h(e.card_id ?? '')}">${h(e.card_id ?? '—')}</code></td></tr>`,
      )
      .join('\n');

    const body = [
      await section('Oprema', 'Koda opreme (/shdev/) in nalepka (/shblk/), kjer jo oprema ima.', equipment),
      await section('Nedodeljene nalepke', 'Skeniranje ponudi registracijo nalepke.', tags),
      await section('Gasilni aparati', 'Nalepke gasilnih aparatov (/shextin/).', ext),
      await section('Zaposleni', 'Profil zaposlenega z zdravniškimi pregledi in izobraževanji (/shemp/).', people),
      await section('Prijavne kartice za e-izobraževanje', 'Na zaslonu prijave v e-test izberite »Skeniraj kartico«.', cards),
    ].join('\n');

    // `accounts`, `cardRows` and `body` are markup already escaped piece by piece, so they go in
    // as they are; escaping them again would show the tags as text. `origin` is still plain text
    // and is escaped here.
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
<h2>NFC kartice zaposlenih (terminal za prisotnost)</h2>
<table id="cards"><tr><th>Zaposleni</th><th>Stranka</th><th>Identifikator kartice</th></tr>
${cardRows}
</table>
${body}
</body></html>
`;
    // `no-store` keeps caches from holding a page that shows passwords and would go stale once the
    // data changes. The policy permits inline styles, which the style block needs, and no scripts.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', DEMO_CSP)
      .send(html);
  });
}
