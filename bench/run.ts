// `npm run bench`: the app's first screen, a tab switch and a push against a bare Vue + Vant page,
// both built the same way, served side by side and measured interleaved in the system Chromium at
// 375 px with a 4× CPU throttle. The gateway stub answers every call at once. Prints medians, maxima,
// ratios against the bare page, and the gzip sizes of what the first screen loads.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { requireBrowser } from '../scripts/browserDeps';
import { startGateway } from './gateway';

/**
 * Unset, zero or non-numeric BENCH_RUNS becomes 9 through `||`; a negative number gets past that
 * and is raised to 1, so the medians below have at least one sample.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
const CPU = Number(process.env.BENCH_CPU) || 4;
/**
 * The probe compares this with the whole trimmed text of an element. The bare page has to show the
 * same words, because its time is taken from the `login` mark too.
 */
const LOGIN_HEADING = '账号密码登录';
const PUSHED = '/pages/my/setting';
const SERVICE_TAB = '/pages/index/service';

/**
 * Browsers refuse a module script that is not served with a JavaScript type, so `.js` has to stay
 * in this table. An extension missing here goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** A static server for one build; unknown paths get index.html, as a single-page app wants. */
async function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    // The dot makes the URL path relative: resolve(dir, '/assets/a.js') would discard dir and give
    // /assets/a.js, while './assets/a.js' lands inside the build.
    let file = resolve(dir, '.' + path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback. Each build thereby gets an origin, and so a localStorage, of its own.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

async function buildInto(
  root: string | undefined,
  outDir: string,
  configFile = 'vite.config.ts',
): Promise<void> {
  // configFile is resolved against the working directory, not against root, which is how the bare
  // page comes to be built with the app's own config. emptyOutDir is set outright because Vite
  // does not empty by default a folder that lies outside root.
  await build({
    root,
    configFile: resolve(configFile),
    logLevel: 'warn',
    // BENCH_SOURCEMAP: maps beside the files, to read a profile (with BENCH_KEEP, which keeps the builds).
    build: { outDir, emptyOutDir: true, sourcemap: !!process.env.BENCH_SOURCEMAP },
  });
}

// In the page before any of its scripts: marks when the watched content is first on screen (checked
// each frame, so the mark is the frame that paints it) and collects long tasks.
const PROBE = `(() => {
  const b = (window.__bench = { marks: {}, longtasks: [] });
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.longtasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  const shown = (el) => !!el && el.checkVisibility() && el.getBoundingClientRect().height > 0;
  const withText = (t) => document.evaluate('//*[normalize-space(text())="' + t + '"]', document, null, 9, null).singleNodeValue;
  const watch = {
    login: () => shown(withText(${JSON.stringify(LOGIN_HEADING)})),
    home: () => {
      const name = document.querySelector('.qy-window[data-route="/pages/index/home"] .home__park-name');
      const tile = document.querySelector('.qy-window[data-route="/pages/index/home"] .service-cell__name');
      return shown(name) && name.textContent.trim() !== '' && shown(tile);
    },
  };
  const tick = () => {
    for (const k in watch) if (!(k in b.marks) && watch[k]()) {
      b.marks[k] = performance.now();
      console.debug('bench-mark ' + k);
    }
    if (Object.keys(b.marks).length < 2 && performance.now() < 30000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  b.frames = [];
  new MutationObserver((ms) => { for (const m of ms) for (const n of m.addedNodes)
    if (n.nodeType === 1 && n.classList.contains('qy-window')) b.frames.push(n.dataset.route + ' ' + performance.now().toFixed(0));
  }).observe(document, { childList: true, subtree: true });
  b.js = () => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\\.js($|\\?)/.test(n));
})();`;

/**
 * Opens a new context for each measurement, so cache and storage start empty unless a saved
 * session is passed in. The probe is installed before the page exists and the throttle is set
 * before the caller navigates; done later, part of the load would go unwatched or run at full
 * speed.
 */
async function phone(browser: Browser, storage?: Awaited<ReturnType<BrowserContext['storageState']>>) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState: storage,
  });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  // The probe reports its marks through the console, so nothing polls the page while it starts.
  const seen = new Set<string>();
  // One resolver per mark name. A second wait for the same unreported name would replace the
  // first, which would then run into its timeout.
  const waiting = new Map<string, () => void>();
  // The text "bench-mark home" gives the name "home". It is remembered in `seen` as well as handed
  // to a waiter, because the mark may arrive while the caller is still awaiting page.goto, before
  // anyone has asked for it.
  page.on('console', (m) => {
    const text = m.text();
    if (!text.startsWith('bench-mark ')) return;
    const name = text.slice('bench-mark '.length);
    seen.add(name);
    waiting.get(name)?.();
  });
  marks.set(page, (name) =>
    seen.has(name) ? Promise.resolve() : new Promise<void>((r) => waiting.set(name, r)),
  );
  // The throttling rate is a slowdown factor for this page: with 4, script and layout work takes
  // about four times as long. Network answers are not slowed by it.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { context, page };
}

/**
 * Links a page to the wait function that phone() made for it. It stands below phone() yet is ready
 * in time, since nothing calls phone() before main() runs at the end of the module. Weak keys let
 * an entry go together with its page.
 */
const marks = new WeakMap<Page, (name: string) => Promise<void>>();

/** Waits for the page's probe to report the mark; then reads its time and the JS fetched by then. */
async function mark(page: Page, name: string, timeoutMs = 30000): Promise<{ at: number; js: string[] }> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The page must come from phone(), or there is no wait function to call. Whichever side wins,
  // the timer is cleared, so timers do not pile up over the rounds; content that never shows turns
  // into an error naming the mark.
  await Promise.race([
    marks.get(page)!(name),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no "${name}" within ${timeoutMs} ms`)), timeoutMs);
    }),
  ]).finally(() => clearTimeout(timer));
  const key = JSON.stringify(name);
  // `at` comes from performance.now(), which counts from the start of the navigation, so it needs
  // no start time from Node. The script list is read after the report has reached Node, so a file
  // that finishes in between is counted too.
  return page.evaluate(`({ at: window.__bench.marks[${key}], js: window.__bench.js() })`);
}

// In-page steps as source text: the TypeScript runner would otherwise add helpers the page lacks.
const IN_PAGE_HELPERS = `
  const shown = (el) => !!el && el.checkVisibility() && el.getBoundingClientRect().height > 0;
  const frame = (test) => new Promise((done) => {
    const tick = () => (test() ? done(performance.now()) : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  });
  const longestSince = (t0, t1) => Math.max(0, ...window.__bench.longtasks
    .filter(([s, d]) => s + d > t0 && s < t1 + 100).map(([, d]) => d));
  const pause = (ms) => new Promise((r) => setTimeout(r, ms));
`;

/** Taps a tab and waits for its page to show its content; the time and the longest task meanwhile. */
function tabSwitch(page: Page): Promise<{ ms: number; longest: number }> {
  // The clock stops at the first animation frame in which both the window and a service cell are
  // visible. The 300 ms pause lets the long-task observer deliver its entries before they are
  // read. With t0 = 1000 and t1 = 1120, a 60 ms task begun at 980 counts because it ends at 1040,
  // after the tap; one begun at 1230 does not, being past 1220. No overlapping task gives 0.
  return page.evaluate(`(async () => {
    ${IN_PAGE_HELPERS}
    const route = ${JSON.stringify(SERVICE_TAB)};
    const button = [...document.querySelectorAll('.qy-tabbar__item')].find((el) => el.textContent.includes('服务'));
    const t0 = performance.now();
    button.click();
    const t1 = await frame(() => {
      const win = document.querySelector('.qy-window[data-route="' + route + '"]');
      return shown(win) && shown(win.querySelector('.service-cell__name'));
    });
    await pause(300);
    return { ms: t1 - t0, longest: longestSince(t0, t1) };
  })()`);
}

/** Pushes a page whose chunk is already loaded; the time until its window shows, and its longest task. */
function cachedPush(page: Page): Promise<{ ms: number; longest: number }> {
  // Counting the windows just before the timed push tells the new one from any still in the
  // document: with one there already, the test waits for a second and then looks only at the last.
  // The timed push is not awaited, because the frame check ends the measurement, not the router's
  // promise.
  return page.evaluate(`(async () => {
    ${IN_PAGE_HELPERS}
    const route = ${JSON.stringify(PUSHED)};
    const rt = document.querySelector('#app').__vue_app__.config.globalProperties.$runtime;
    const frames = () => [...document.querySelectorAll('.qy-window[data-route="' + route + '"]')];
    // The first push loads the chunk; back; then the timed push.
    await rt.push(route);
    await rt.back();
    await pause(400);
    const before = frames().length;
    const t0 = performance.now();
    void rt.push(route);
    const t1 = await frame(() => {
      const all = frames();
      const win = all[all.length - 1];
      return all.length > before && shown(win) && win.innerText.trim() !== '';
    });
    await pause(300);
    return { ms: t1 - t0, longest: longestSince(t0, t1) };
  })()`);
}

/** BENCH_DEBUG: when each file and call started and ended, the long tasks and the marks. */
function timeline(page: Page): Promise<string> {
  // Resource rows read "120 180 /assets/a.js", start and end in ms with the origin cut off; task
  // rows read "task 310 +72", start and length. Backslashes are doubled because this source sits
  // in a template literal, so the page receives a single one.
  return page.evaluate(`(() => {
    const rows = performance.getEntriesByType('resource').map((e) =>
      [e.startTime.toFixed(0), e.responseEnd.toFixed(0), e.name.replace(/^https?:\\/\\/[^/]+/, '')].join(' '));
    const nav = performance.getEntriesByType('navigation')[0];
    rows.unshift('dcl ' + nav.domContentLoadedEventEnd.toFixed(0));
    for (const [s, d] of window.__bench.longtasks) rows.push('task ' + s.toFixed(0) + ' +' + d.toFixed(0));
    rows.push('marks ' + JSON.stringify(window.__bench.marks));
    rows.push('frames ' + window.__bench.frames.join(', '));
    return rows.join('\\n');
  })()`);
}

/**
 * Sorts a copy, leaving the samples in run order, and compares as numbers because the default sort
 * compares text. [5, 1, 3] gives 3; [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

function gzipOf(dir: string, urls: string[]): number {
  let total = 0;
  for (const u of new Set(urls)) {
    const file = join(dir, new URL(u).pathname);
    if (existsSync(file)) total += gzipSync(readFileSync(file)).length;
  }
  return total;
}

/** The gzip sizes of the JS and CSS that index.html itself names (entry, preloads, style sheets). */
function initialSizes(dir: string): { js: number; css: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Takes only double-quoted src and href values under /assets/, so icons or scripts from
  // elsewhere stay out of the sum. Chunks that the entry imports later are not named in index.html
  // and appear only in the "fetched by" figures.
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]);
  const size = (ext: string) =>
    refs.filter((r) => r.endsWith(ext)).reduce((t, r) => t + gzipSync(readFileSync(join(dir, r))).length, 0);
  return { js: size('.js'), css: size('.css') };
}

async function main() {
  const chromiumPath = requireBrowser();
  const gateway = await startGateway();
  const work = mkdtempSync(join(tmpdir(), 'quillory-bench-'));
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  // Vite writes VITE_ variables into the bundle while building, so the gateway has to be
  // listening, with its port known, before the first build starts. Setting this afterwards would
  // leave the built app without the address.
  process.env.VITE_GATEWAY_BASE_URL = gateway.url;
  console.log(`Building the app and the bare page (gateway stub at ${gateway.url})…`);
  await buildInto(undefined, appDir);
  await buildInto(resolve('bench/bare'), bareDir);
  // BENCH_BASELINE=<another checkout>: its app is built and measured in the same rounds, for a before/after.
  const baselineRoot = process.env.BENCH_BASELINE ? resolve(process.env.BENCH_BASELINE) : undefined;
  const baseDir = join(work, 'baseline');
  // Root and config both come from the other checkout, while the environment still names the same
  // gateway.
  if (baselineRoot) await buildInto(baselineRoot, baseDir, join(baselineRoot, 'vite.config.ts'));
  const app = await serve(appDir);
  const bare = await serve(bareDir);
  const baseline = baselineRoot ? await serve(baseDir) : undefined;
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });

  try {
    // Warm-up: one of each, which also fills the gateway stub and signs a user in for the later runs.
    {
      const { context, page } = await phone(browser);
      await page.goto(bare.url + '/');
      await mark(page, 'login');
      await context.close();
    }
    let signedIn: Awaited<ReturnType<BrowserContext['storageState']>>;
    {
      const { context, page } = await phone(browser);
      await page.goto(app.url + '/');
      await mark(page, 'login');
      // More than one login window may be in the document at once; the last visible one is the
      // window to type into.
      const login = page.locator('.qy-window[data-route="/pages/login/login"]:visible').last();
      await login.getByPlaceholder('请输入手机号').fill('13800000001');
      await login.getByPlaceholder('请输入密码').fill('abc12345');
      await login.getByText('我已阅读并同意').click();
      await login.getByRole('button', { name: '登录' }).click();
      await mark(page, 'home');
      await page.waitForTimeout(2500);
      // Copies the cookies and each origin's localStorage, which later contexts start from instead
      // of logging in. The pause before it gives whatever the app stores or requests shortly after
      // the home content time to finish.
      signedIn = await context.storageState();
      await context.close();
    }
    {
      // Walks the same steps as a timed signed-in run and throws the results away. Its use is that
      // the gateway then holds answers for the calls made by the tab and the pushed page.
      const { context, page } = await phone(browser, signedIn);
      await page.goto(app.url + '/');
      await mark(page, 'home');
      await page.waitForTimeout(1500);
      await tabSwitch(page);
      await cachedPush(page);
      await context.close();
    }

    // The same signed-in record, under the baseline's own address.
    const baseSignedIn = baseline && {
      ...signedIn,
      origins: signedIn.origins.map((o) => ({
        ...o,
        origin: o.origin === app.url ? baseline.url : o.origin,
      })),
    };
    const base = {
      login: [] as number[],
      home: [] as number[],
      loginJs: [] as number[],
      homeJs: [] as number[],
    };
    // Each round adds one sample to each list: times in ms, and the lists ending in Js in gzip
    // bytes.
    const r = {
      bare: [] as number[],
      login: [] as number[],
      home: [] as number[],
      tab: [] as number[],
      tabTask: [] as number[],
      push: [] as number[],
      pushTask: [] as number[],
      loginJs: [] as number[],
      homeJs: [] as number[],
      bareJs: [] as number[],
    };
    // The key order here is the base order that the rounds rotate. Each kind opens and closes its
    // own context, so nothing cached or stored by one run reaches the next.
    const runs: Record<string, () => Promise<void>> = {
      bare: async () => {
        const { context, page } = await phone(browser);
        await page.goto(bare.url + '/');
        const m = await mark(page, 'login');
        r.bare.push(m.at);
        r.bareJs.push(gzipOf(bareDir, m.js));
        await context.close();
      },
      fresh: async () => {
        const { context, page } = await phone(browser);
        // Chromium records one trace at a time per browser, so each start needs its stop before
        // another run begins. The path is the same in each round, which leaves the last round's
        // trace on disk.
        if (process.env.BENCH_TRACE)
          await browser.startTracing(page, { path: process.env.BENCH_TRACE, screenshots: false });
        await page.goto(app.url + '/');
        const m = await mark(page, 'login');
        r.login.push(m.at);
        r.loginJs.push(gzipOf(appDir, m.js));
        if (process.env.BENCH_DEBUG) console.log(await timeline(page));
        if (process.env.BENCH_TRACE) await browser.stopTracing();
        await context.close();
      },
      signedIn: async () => {
        const { context, page } = await phone(browser, signedIn);
        // Gives this kind a file of its own beside the fresh user's: both t.json and t become
        // t.home.json. When BENCH_TRACE is unset the result is undefined and no trace is taken.
        const trace = process.env.BENCH_TRACE?.replace(/(\.json)?$/, '.home.json');
        if (trace) await browser.startTracing(page, { path: trace, screenshots: false });
        await page.goto(app.url + '/');
        const m = await mark(page, 'home');
        if (trace) await browser.stopTracing();
        r.home.push(m.at);
        r.homeJs.push(gzipOf(appDir, m.js));
        if (process.env.BENCH_DEBUG) console.log(await timeline(page));
        // Past the update check (a second after launch), so the switch is measured on its own.
        await page.waitForTimeout(1500);
        // The tab switch goes before the push because it needs the tab bar of the home window,
        // which the pushed page would cover.
        const s = await tabSwitch(page);
        r.tab.push(s.ms);
        r.tabTask.push(s.longest);
        const p = await cachedPush(page);
        r.push.push(p.ms);
        r.pushTask.push(p.longest);
        await context.close();
      },
    };
    if (baseline && baseSignedIn) {
      runs.baseFresh = async () => {
        const { context, page } = await phone(browser);
        await page.goto(baseline.url + '/');
        const m = await mark(page, 'login');
        base.login.push(m.at);
        base.loginJs.push(gzipOf(baseDir, m.js));
        await context.close();
      };
      runs.baseSignedIn = async () => {
        const { context, page } = await phone(browser, baseSignedIn);
        await page.goto(baseline.url + '/');
        const m = await mark(page, 'home');
        base.home.push(m.at);
        base.homeJs.push(gzipOf(baseDir, m.js));
        await context.close();
      };
    }
    const order = Object.keys(runs);
    // With the three basic kinds, round 0 runs bare, fresh, signedIn; round 1 fresh, signedIn,
    // bare; round 2 signedIn, bare, fresh; round 3 starts over. A baseline makes it a cycle of
    // five.
    for (let i = 0; i < RUNS; i++) {
      // Each round in another order, so no kind always runs first.
      const turn = order.map((_, j) => order[(i + j) % order.length]);
      // Runs go strictly one after another; two pages loading together would compete for the
      // processor and spoil both times.
      for (const kind of turn) await runs[kind]();
      process.stdout.write(`  run ${i + 1}/${RUNS}\r`);
    }

    const bareMed = median(r.bare);
    // A median of 600 ms against a bare 400 ms prints as 1.50×. The target is text for the reader
    // only: missing it neither fails the run nor changes the exit code.
    const line = (label: string, xs: number[], ratio: boolean, target: string) => {
      const med = median(xs);
      const cols = [
        label.padEnd(32),
        (med.toFixed(0) + ' ms').padStart(9),
        (Math.max(...xs).toFixed(0) + ' ms').padStart(9),
        (ratio ? (med / bareMed).toFixed(2) + '×' : '').padStart(7),
        '  ' + target,
      ];
      console.log(cols.join(' '));
    };
    const ini = initialSizes(appDir);
    const bareIni = initialSizes(bareDir);
    console.log(`\n${RUNS} interleaved runs, ${CPU}× CPU throttle, 375 px, Chromium headless\n`);
    console.log(
      ['', 'median', 'max', 'ratio', ' target'].map((c, i) => (i ? c.padStart(9) : c.padEnd(32))).join(' '),
    );
    line('bare page: heading', r.bare, true, '');
    line('fresh user: login heading', r.login, true, '≤ 1.5× bare');
    line('signed-in user: home content', r.home, true, '≤ 2× bare');
    if (baseline) {
      line('baseline: fresh login heading', base.login, true, '');
      line('baseline: signed-in home content', base.home, true, '');
    }
    line('tab switch home → 服务', r.tab, false, '');
    line('  longest task in the switch', r.tabTask, false, '≤ 200 ms (0 = none ≥ 50 ms)');
    line('push of a cached page', r.push, false, '≤ 100 ms');
    line('  longest task in the push', r.pushTask, false, '');
    console.log('\ngzip sizes');
    console.log(`  app initial JS (index.html)     ${kb(ini.js).padStart(9)}   CSS ${kb(ini.css)}`);
    console.log(`  bare initial JS                 ${kb(bareIni.js).padStart(9)}   CSS ${kb(bareIni.css)}`);
    console.log(`  JS fetched by the login heading ${kb(median(r.loginJs)).padStart(9)}   target ≤ 80 KB`);
    console.log(`  JS fetched by the home content  ${kb(median(r.homeJs)).padStart(9)}`);
    console.log(`  JS fetched by the bare heading  ${kb(median(r.bareJs)).padStart(9)}`);
    if (baseline) {
      const bi = initialSizes(baseDir);
      console.log(`  baseline initial JS             ${kb(bi.js).padStart(9)}   CSS ${kb(bi.css)}`);
      console.log(`  baseline JS by login heading    ${kb(median(base.loginJs)).padStart(9)}`);
      console.log(`  baseline JS by home content     ${kb(median(base.homeJs)).padStart(9)}`);
    }
    // The counters start with the gateway, so the warm-up's calls are in these figures, including
    // the misses it is there to cause.
    const st = gateway.stats();
    console.log(`\ngateway stub: ${st.hits} calls answered from memory, ${st.misses} asked of the simulator`);
  } finally {
    // Reached after a failed measurement as well. The browser goes first so that its open
    // connections do not keep the servers from closing, and the builds are deleted only once
    // nothing serves them.
    await browser.close();
    app.server.close();
    baseline?.server.close();
    bare.server.close();
    await gateway.close();
    if (process.env.BENCH_KEEP) console.log(`builds kept in ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

// Exits explicitly, so a handle still open cannot keep the process alive, and a failure gives
// status 1, which npm reports.
main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
