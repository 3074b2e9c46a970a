// Figures against the reference back office on loopback: scan to details in the browser, and the
// server's own throughput for attendance taps and device lookups.
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { freshDatabasePath, startBackoffice as startBackofficeProcess } from '../../testing/processes.mjs';
import { openPage } from '../lib/browser.mjs';
import { figure, percentile } from '../lib/stats.mjs';

/** The back office's demo accounts and items, read from its own TypeScript module. */
export async function loadDemoData(root) {
  // Resolution starts from the back office's own package.json, so its demo module is compiled by
  // the tsx which that folder resolves to, not by one picked up from the bench's location.
  const backoffice = path.join(root, 'backoffice');
  // The ESM entry of the back office's own tsx (a require() resolution would give the CJS one).
  const tsxDir = path.dirname(createRequire(path.join(backoffice, 'package.json')).resolve('tsx/package.json'));
  const { tsImport } = await import(pathToFileURL(path.join(tsxDir, 'dist', 'esm', 'api', 'index.mjs')).href);
  return tsImport(pathToFileURL(path.join(backoffice, 'src', 'demo_data.ts')).href, import.meta.url);
}

/** Starts the reference back office on a free loopback port with a fresh database, serving `webDir`. */
export function startBackoffice(root, webDir) {
  return startBackofficeProcess(['--host', '127.0.0.1', '--db', freshDatabasePath('zelvan-bench-db-'), '--web-dir', webDir]);
}

/**
 * Clicks through the real login form. The last wait matters to scanToDetails, which calls that
 * window function directly and would throw if the dashboard had not installed it yet.
 */
export async function logInThroughUi(page, baseUrl, email, password) {
  await page.goto(baseUrl + '/');
  await page.getByTestId('role-card-Login').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('scan-qr-card').waitFor();
  await page.waitForFunction(() => typeof window.__zelvan_processIdentifier === 'function');
}

/** Milliseconds from handing `text` to the dashboard to the device name fully on screen. */
function scanToDetails(page, text, deviceName) {
  // Both clock readings are taken inside the page, so the round trip between the test driver and
  // the browser is not part of the result. The callback runs in the page and sees only what is
  // passed as its argument array.
  return page.evaluate(
    async ([scanned, name]) => {
      // The watcher is set up before the scan starts, so a quick render cannot slip past it. Its
      // promise yields a time on the performance.now() clock, from which the start is subtracted.
      const shown = window.__bench.whenOnScreen('[data-testid="device-name"]', name);
      const started = performance.now();
      window.__zelvan_processIdentifier(scanned);
      return (await shown) - started;
    },
    [text, deviceName],
  );
}

/** The same lookup by a plain fetch from the page, with the token the login stored. */
function plainLookup(page, code) {
  return page.evaluate(async (deviceCode) => {
    const base = localStorage.getItem('main_server_url');
    const token = localStorage.getItem('main_auth_token');
    const started = performance.now();
    const response = await fetch(`${base}/api/mobile/v1/devices/qr/${encodeURIComponent(deviceCode)}?type=shdev`, {
      headers: { Accept: 'application/json', Authorization: 'Bearer ' + token },
    });
    // Reading and parsing the body is inside the timed span. The check makes a lookup without an
    // assigned device abort the run instead of entering the baseline as a fast sample.
    const record = await response.json();
    if (!record.is_assigned) throw new Error('lookup did not find the device');
    return performance.now() - started;
  }, code);
}

/**
 * Login, warm-up scan and samples share one page session, because plainLookup reads the server URL
 * and token that the login left in localStorage.
 */
export async function measureScanToDetails({ browser, backofficeUrl, demo, reps, log }) {
  const device = demo.DEMO_DEVICES.find((d) => d.code === 'ZA-GA-1001') ?? demo.DEMO_DEVICES[0];
  const scanned = `${backofficeUrl}/shdev/${device.code}`;
  const session = await openPage(browser);
  const app = [];
  const baseline = [];
  try {
    await logInThroughUi(session.page, backofficeUrl, demo.DEMO_INSPECTOR.email, demo.DEMO_INSPECTOR.password);
    // Back to the dashboard, and no details left on screen that the next scan could be mistaken for.
    const back = async () => {
      await session.page.getByTestId('app-bar-back').filter({ visible: true }).click();
      await session.page.waitForFunction(
        () => window.__bench.onScreen('[data-testid="scan-qr-card"]') && !window.__bench.onScreen('[data-testid="device-name"]'),
      );
    };
    // One scan first, so the details screen's code is loaded, as it is after the first scan of a day.
    await scanToDetails(session.page, scanned, device.name);
    await back();
    // Throttling begins only after login and the warm-up scan, so both kinds of sample run under
    // it and the setup does not.
    await session.throttle();
    for (let i = 0; i < reps; i++) {
      // The order flips each round, so neither side always goes first: three reps give app,
      // baseline, then baseline, app, then app, baseline.
      const order = i % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
      for (const which of order) {
        if (which === 'app') {
          app.push(await scanToDetails(session.page, scanned, device.name));
          // Going back is outside the timed call, but it must finish before the next scan, or the
          // old device name would satisfy the watcher at once.
          await back();
        } else {
          baseline.push(await plainLookup(session.page, device.code));
        }
      }
    }
  } finally {
    await session.close();
  }
  log(`  scan to details: app ${app.map((v) => v.toFixed(0)).join(', ')} ms; fetch ${baseline.map((v) => v.toFixed(0)).join(', ')} ms`);
  return [figure({ name: 'scan to details (4× CPU)', unit: 'ms', kind: 'difference', budget: 100, app, baseline })];
}

// ---- throughput ----

function request(agent, url, { method = 'GET', headers = {}, body } = {}) {
  // Resolves for every HTTP status, leaving the caller to judge it; a request error such as a
  // refused connection rejects.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    if (body) req.write(body);
    req.end();
  });
}

async function adminToken(url, demo) {
  const agent = new http.Agent({ keepAlive: false });
  const body = new URLSearchParams({ email: demo.DEMO_INSPECTOR.email, password: demo.DEMO_INSPECTOR.password }).toString();
  const answer = await request(agent, `${url}/api/mobile/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
    body,
  });
  if (answer.status !== 200) throw new Error(`login failed: ${answer.status}`);
  return JSON.parse(answer.body).token;
}

/** `clients` loops, each on its own kept-alive connection, for `durationMs`; requests per second and latencies. */
async function load(clients, durationMs, makeRequest, expectStatus) {
  // These two are shared by all client loops. Failed requests also add a latency, so they count
  // towards the rate and the percentiles as well as towards failures.
  const latencies = [];
  let failures = 0;
  const until = performance.now() + durationMs;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      // Each loop awaits its answer before sending again, so at most `clients` requests are in
      // flight at once.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      for (let n = 0; performance.now() < until; n++) {
        const t0 = performance.now();
        // A rejected request becomes status 0, which matches no expected status, so it is counted
        // as a failure and the loop goes on.
        const answer = await makeRequest(agent, client, n).catch(() => ({ status: 0 }));
        latencies.push(performance.now() - t0);
        if (answer.status !== expectStatus) failures++;
      }
      agent.destroy();
    }),
  );
  // Requests begun before the deadline may end after it, so the rate uses the real elapsed time:
  // 9,000 requests finishing after 3,100 ms give about 2,903 per second, not 3,000.
  const seconds = (performance.now() - started) / 1000;
  return { perSecond: latencies.length / seconds, p50: percentile(latencies, 50), p99: percentile(latencies, 99), failures };
}

export async function measureThroughput({ backofficeUrl, demo, rounds, log, clients = 32, durationMs = 3000 }) {
  const token = await adminToken(backofficeUrl, demo);
  const auth = { authorization: 'Bearer ' + token, accept: 'application/json' };
  const cards = demo.DEMO_CARD_IDS;
  const codes = demo.DEMO_DEVICES.map((d) => d.code);
  const tap = (agent, client, n) => {
    // Clients start at different cards and step through the list, wrapping round: with 5 cards,
    // client 3 on its request 4 takes index 7 % 5 = 2.
    const body = JSON.stringify({ salt: cards[(client + n) % cards.length] });
    return request(agent, `${backofficeUrl}/api/mobile/v1/hrm/attendance`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      body,
    });
  };
  const lookup = (agent, client, n) =>
    request(agent, `${backofficeUrl}/api/mobile/v1/devices/qr/${encodeURIComponent(codes[(client + n) % codes.length])}?type=shdev`, { headers: auth });

  const results = { taps: [], lookups: [] };
  for (let i = 0; i < rounds; i++) {
    // The two loads run one after the other, so taps and lookups never compete for the server.
    results.taps.push(await load(clients, durationMs, tap, 201));
    results.lookups.push(await load(clients, durationMs, lookup, 200));
  }
  // The note shows the median across rounds of each round's p50 and p99, not percentiles of all
  // latencies pooled. The per-round values are attached to the figure afterwards.
  const row = (name, runs) => {
    const failures = runs.reduce((s, r) => s + r.failures, 0);
    const f = figure({
      name,
      unit: '/s',
      kind: 'report',
      app: runs.map((r) => r.perSecond),
      note: `p50 ${percentile(runs.map((r) => r.p50), 50).toFixed(1)} ms, p99 ${percentile(runs.map((r) => r.p99), 50).toFixed(1)} ms${failures ? `, ${failures} failed` : ''}`,
    });
    f.p50_ms = runs.map((r) => r.p50);
    f.p99_ms = runs.map((r) => r.p99);
    f.failures = failures;
    return f;
  };
  log(`  back office: taps ${results.taps.map((r) => r.perSecond.toFixed(0)).join(', ')} /s; lookups ${results.lookups.map((r) => r.perSecond.toFixed(0)).join(', ')} /s`);
  return [row(`back office: attendance taps (${clients} clients)`, results.taps), row(`back office: device lookups (${clients} clients)`, results.lookups)];
}
