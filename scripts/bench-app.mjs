// The owner's waits in the real app: seeds the app's own IndexedDB with years of records,
// then times unlock, the Expenses list, its scrolling, the add form and a submit in Chromium
// at phone size.
//
// How each figure is taken, all inside the page:
// - a wait starts at the tap's own time stamp (`event.timeStamp` of the click), so time the
//   main thread spent before it could even handle the tap counts;
// - it ends once what the owner waits for is in the DOM (checked on every DOM change) and the
//   next frame has been painted: a message posted from that frame's animation callback is
//   handled after its style, layout and paint (the verbose output also gives the start of the
//   frame after, where waiting for two animation frames would end);
// - long tasks come from a PerformanceObserver ("longtask") watching from the page's start,
//   counted when they overlap the wait or the half second after its paint (work put off past
//   the paint still delays the next tap); for the unlock, those after the store's last read,
//   which with the load started on the lock screen may come before the last digit;
// - the heap is read after a forced garbage collection.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// TAVLIN_BENCH_SCALE shrinks the data to try the script out quickly.
const scale = Number(process.env.TAVLIN_BENCH_SCALE ?? 1);
const ENTRIES = Math.round(10_000 * scale);
const STOCKS = Math.round(10_000 * scale);
const LOANS = Math.round(1_000 * scale);
const INSTALLMENTS = 20;
const VERBOSE = Boolean(process.env.TAVLIN_BENCH_VERBOSE);
// A folder to write a CPU profile of every timed step into (the build is then not minified,
// so the profiles name the app's functions; its figures are not the benchmark's).
const PROFILE_DIR = process.env.TAVLIN_BENCH_PROFILE;
// A folder to write a Chromium trace of every timed step into, to see what its tasks did.
const TRACE_DIR = process.env.TAVLIN_BENCH_TRACE;
// One frame at 60 Hz; an interval above this plus a little timer jitter is a frame that
// took longer than its slot.
const FRAME_MS = 1000 / 60;
const FRAME_SLACK_MS = 2;
// How long after a wait's paint its long tasks are still counted.
const SETTLE_MS = 500;

let profiled = 0;
let traced = 0;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Documents as the app stores them, built in the page so nothing large crosses the wire. */
function seedInPage({ entries, stocks, loans, installments }) {
  const frequencies = ['weekly', 'monthly', 'quarterly', 'yearly'];
  const expenseCategories = ['housing', 'utilities', 'subscriptions', 'food', 'transport'];
  const incomeCategories = ['salary', 'rental', 'freelance'];
  const labels = ['streaming', 'groceries', 'fuel', 'rent'];
  const names = ['Rent', 'Netflix', 'Groceries', 'Fuel', 'Salary', 'Coffee', 'Gym', 'Insurance'];
  const stamp = '2026-12-01T10:00:00.123';
  const records = [];
  const put = (parent, id, data) => records.push({ path: `${parent}/${id}`, parent, id, data });
  for (let i = 0; i < entries; i++) {
    const income = i % 3 === 2;
    const amount = 10 + ((i * 37) % 4000) + 0.5;
    put('entries', `e${i}`, {
      name: `${names[i % names.length]} ${i}`,
      type: income ? 'income' : 'expense',
      categoryId: income
        ? incomeCategories[i % incomeCategories.length]
        : expenseCategories[i % expenseCategories.length],
      // Every third row carries a label pill, so rows differ in height as they do in use.
      labelId: i % 3 === 0 ? labels[i % labels.length] : null,
      variability: i % 5 === 0 ? 'variable' : 'fixed',
      frequency: frequencies[i % 4],
      money: {
        primaryAmount: amount,
        primaryCur: 'RON',
        secondaryAmount: Number((amount / 4.9765).toFixed(2)),
        secondaryCur: 'EUR',
        fxDate: '2026-12-01',
      },
      payDate: `2026-${String((i % 12) + 1).padStart(2, '0')}-15`,
      paidFrom: null,
      logoUrl: null,
      archived: false,
      createdAt: stamp,
      updatedAt: stamp,
    });
  }
  for (let i = 0; i < stocks; i++) {
    put('stocks', `s${i}`, {
      platform: i % 2 ? 'XTB' : 'Revolut',
      code: `C${i % 500}`,
      balances: { RON: 1000 + i, EUR: 200 + (i % 50) },
      changePct: 0,
      archived: false,
      date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      createdAt: stamp,
      updatedAt: stamp,
    });
  }
  for (let i = 0; i < loans; i++) {
    put('loans', `l${i}`, {
      person: `Person ${i % 40}`,
      direction: i % 2 ? 'lent' : 'borrowed',
      outstanding: 500,
      total: 1500,
      currency: i % 3 ? 'RON' : 'EUR',
      dueDate: '2027-06-01',
      note: 'For the car',
      archived: false,
      createdAt: stamp,
      updatedAt: stamp,
    });
    for (let k = 0; k < installments; k++) {
      put(`loans/l${i}/installments`, `i${k}`, {
        amount: 50,
        date: '2026-11-01',
        fromAccount: 'ING',
        toAccount: '',
        note: '',
        createdAt: 1766100000000 + k,
      });
    }
  }
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tavlin');
    open.onerror = () => reject(new Error('open failed'));
    open.onsuccess = () => {
      const start = performance.now();
      const tx = open.result.transaction('documents', 'readwrite');
      const store = tx.objectStore('documents');
      for (const record of records) store.put(record);
      tx.oncomplete = () => {
        open.result.close();
        resolve({ documents: records.length, ms: performance.now() - start });
      };
      tx.onerror = () => reject(new Error('seed failed'));
    };
  });
}

/** The floor: the three collections read straight from IndexedDB. */
function rawReadInPage() {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const open = indexedDB.open('tavlin');
    open.onerror = () => reject(new Error('open failed'));
    open.onsuccess = () => {
      const tx = open.result.transaction('documents', 'readonly');
      const index = tx.objectStore('documents').index('parent');
      for (const collection of ['entries', 'loans', 'stocks']) index.getAll(collection);
      tx.oncomplete = () => {
        open.result.close();
        resolve(performance.now() - start);
      };
      tx.onerror = () => reject(new Error('read failed'));
    };
  });
}

/**
 * Runs before the app's own scripts: notes when every IndexedDB `getAll` has delivered its
 * result (read, and turned into values), so the unlock's tasks can be split into the read and
 * what comes after it, and when every writing transaction has committed.
 */
function watchDatabaseInPage() {
  window.__benchReads = [];
  window.__benchWrites = [];
  // Every long task of the page, from its start: the store's work after its read may fall
  // before the tap that a wait starts with (the load runs while the PIN is typed).
  window.__benchTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      window.__benchTasks.push({ start: task.startTime, end: task.startTime + task.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  for (const proto of [IDBObjectStore.prototype, IDBIndex.prototype]) {
    const getAll = proto.getAll;
    proto.getAll = function (...args) {
      const request = getAll.apply(this, args);
      request.addEventListener('success', () => {
        void request.result;
        window.__benchReads.push(performance.now());
      });
      return request;
    };
  }
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const tx = transaction.apply(this, args);
    if (tx.mode === 'readwrite') {
      tx.addEventListener('complete', () => window.__benchWrites.push(performance.now()));
    }
    return tx;
  };
}

/**
 * Starts watching before the tap: the next click that matches (its time stamp), then the
 * condition (the current page's route, elements that must be there, and optionally a row
 * holding a text) on every DOM change and every frame, then
 * the frame that paints it. Watching from before the tap matters: the tap's own work may keep
 * the main thread busy past the moment the screen is ready, and a watch set up only after
 * the click would see it late.
 */
function armInPage({ clickSelector, clickText, condition }) {
  const ready = () =>
    window.__benchCurrentRoute() === condition.route &&
    condition.selectors.every((selector) => document.querySelector(selector)) &&
    (!condition.rowWith ||
      [...document.querySelectorAll(condition.rowWith.selector)].some((row) =>
        row.textContent.includes(condition.rowWith.text),
      ));
  const state = { clickAt: 0 };
  window.__bench = state;
  document.addEventListener(
    'click',
    function onClick(event) {
      const target = event.target instanceof Element ? event.target.closest(clickSelector) : null;
      if (!target || (clickText && target.textContent.trim() !== clickText)) return;
      state.clickAt = event.timeStamp;
      state.handledAt = performance.now();
      document.removeEventListener('click', onClick, true);
    },
    true,
  );
  const afterThisFrame = (then) => {
    if (globalThis.scheduler?.postTask) {
      void globalThis.scheduler.postTask(then, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = then;
    channel.port2.postMessage(null);
  };
  state.painted = new Promise((resolve) => {
    let seen = false;
    const check = () => {
      // A frame's poll may still be due after a DOM change has seen it: the first sight counts.
      if (seen) return true;
      if (!(state.clickAt > 0 && ready())) return false;
      seen = true;
      mutations.disconnect();
      state.readyAt = performance.now();
      // The next frame's animation callbacks run just before that frame's style, layout and
      // paint; a task posted from them at the highest priority is the first one after, once the
      // frame is painted. (A message could wait behind other tasks, even a whole frame.)
      requestAnimationFrame(() => {
        afterThisFrame(() => {
          state.paintedAt = performance.now();
          // The start of the frame after, where a wait of two animation frames would end.
          requestAnimationFrame(() => {
            state.nextFrameAt = performance.now();
            resolve();
          });
        });
      });
      return true;
    };
    const mutations = new MutationObserver(check);
    mutations.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    const poll = () => {
      if (!check()) requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
}

/** Waits for the armed watch to see the screen painted; answers the wait and its long tasks. */
async function settleInPage({ SETTLE_MS }) {
  const state = window.__bench;
  await state.painted;
  const { readyAt, paintedAt, nextFrameAt } = state;
  // Work put off until just after the paint still keeps the owner's next tap waiting, so the
  // long tasks are watched for a while longer; they are also reported only after they end.
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const settledAt = performance.now();
  const tasks = window.__benchTasks;
  const within = tasks.filter((task) => task.end > state.clickAt && task.start < settledAt);
  const reads = (window.__benchReads ?? []).filter((at) => at <= paintedAt);
  const writes = (window.__benchWrites ?? []).filter((at) => at > state.clickAt && at <= paintedAt);
  // The long tasks after the last read, be it before the tap or after it: the store's own work
  // on what it read, and the drawing.
  const lastRead = reads.length ? Math.max(...reads) : state.clickAt;
  const afterRead = tasks
    .filter((task) => task.end > lastRead && task.start < settledAt)
    .map((task) => task.end - Math.max(task.start, lastRead));
  const readAt = Math.max(state.clickAt, lastRead);
  return {
    ms: paintedAt - state.clickAt,
    nextFrameMs: nextFrameAt - state.clickAt,
    // Where the wait went: before the tap was handled, until it was in the DOM, until painted.
    phases: [state.handledAt - state.clickAt, readyAt - state.handledAt, paintedAt - readyAt],
    longest: Math.max(0, ...within.map((task) => task.end - task.start)),
    longTasks: within.length,
    longestAfterRead: Math.max(0, ...afterRead),
    readAfterClick: readAt > state.clickAt,
    // Until the last write of the wait was committed (0 when nothing was written).
    writeMs: writes.length ? Math.max(...writes) - state.clickAt : 0,
  };
}

async function measure(page, cdp, { step, clickSelector, clickText, click, condition }) {
  await page.evaluate(armInPage, { clickSelector, clickText, condition });
  if (PROFILE_DIR) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  if (TRACE_DIR) {
    mkdirSync(TRACE_DIR, { recursive: true });
    await page
      .context()
      .browser()
      .startTracing(page, {
        path: join(TRACE_DIR, `${step}-${++traced}.json`),
        categories: (
          process.env.TAVLIN_BENCH_TRACE_CATEGORIES ??
          'devtools.timeline,disabled-by-default-devtools.timeline,blink,v8'
        ).split(','),
      });
  }
  await click();
  const result = await page.evaluate(settleInPage, { SETTLE_MS });
  if (TRACE_DIR) await page.context().browser().stopTracing();
  if (PROFILE_DIR) {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(PROFILE_DIR, { recursive: true });
    const file = join(PROFILE_DIR, `${step}-${++profiled}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
  }
  if (VERBOSE) {
    console.error(
      `  ${step.padEnd(7)} ${result.ms.toFixed(0).padStart(6)} ms, longest task ${result.longest.toFixed(0)} ms` +
        ` (tap to handler, to DOM, to paint: ${result.phases.map((ms) => ms.toFixed(0)).join(' + ')} ms` +
        `${result.writeMs ? `; written after ${result.writeMs.toFixed(0)} ms` : ''}` +
        `; next frame after ${result.nextFrameMs.toFixed(0)} ms)`,
    );
  }
  return result;
}

/**
 * Put into every page before its scripts: the route of the navigator's current page, the last
 * page that is not sliding out (builds whose pages do not say their state: the last page in the
 * DOM). Functions, not strings: the page's Content-Security-Policy refuses to evaluate text.
 */
function currentRouteHelperInPage() {
  window.__benchCurrentRoute = () => {
    const pages = [...document.querySelectorAll('[data-route]')];
    const marked = pages.filter((page) => page.hasAttribute('data-page'));
    const current = marked.length
      ? marked.filter((page) => page.getAttribute('data-page') === 'current').pop()
      : pages.pop();
    return current?.getAttribute('data-route') ?? null;
  };
}

const currentRouteIs = (route) => window.__benchCurrentRoute() === route;
/** Home with its net figure and its first rows. */
const HOME_READY = {
  route: '/root',
  selectors: ['[data-testid="net"]', '[data-route="/root"] section[aria-label] li button'],
};

async function typePin(page, digits) {
  for (const digit of digits) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** Scrolls the current page's scroller by a flick's distance per frame for 2.5 s. */
function scrollInPage({ frameLimitMs }) {
  return new Promise((resolve, reject) => {
    const current = [...document.querySelectorAll('[data-route]')]
      .filter((page) => !page.hasAttribute('data-page') || page.dataset.page === 'current')
      .pop();
    const scroller = [...current.querySelectorAll('*')].find((element) => {
      const { overflowY } = getComputedStyle(element);
      return (
        (overflowY === 'auto' || overflowY === 'scroll') &&
        element.scrollHeight > element.clientHeight + 10
      );
    });
    if (!scroller) {
      reject(new Error('The Expenses list has nothing to scroll'));
      return;
    }
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const task of list.getEntries()) tasks.push(task.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const intervals = [];
    let last = 0;
    let deadline = 0;
    const frame = (now) => {
      if (last === 0) deadline = now + 2500;
      else intervals.push(now - last);
      last = now;
      const before = scroller.scrollTop;
      scroller.scrollTop += 120;
      if (now < deadline && scroller.scrollTop !== before) {
        requestAnimationFrame(frame);
        return;
      }
      setTimeout(() => {
        observer.disconnect();
        resolve({
          distance: scroller.scrollTop,
          frames: intervals.length,
          over16: intervals.filter((f) => f > frameLimitMs).length,
          over50: intervals.filter((f) => f > 50).length,
          worst: Math.max(0, ...intervals),
          longTasks: tasks.length,
          drawnRows: current.querySelectorAll('li button').length,
        });
      }, 200);
    };
    requestAnimationFrame(frame);
  });
}

/** One run of the owner's morning: open, unlock, look at expenses, add one. */
async function oneRun(page, cdp, run) {
  await page.goto('/');
  await page.getByText('Enter your PIN').waitFor();
  await typePin(page, '123');
  const unlock = await measure(page, cdp, {
    step: 'unlock',
    clickSelector: 'button',
    clickText: '4',
    click: () => page.getByRole('button', { name: '4', exact: true }).click(),
    condition: HOME_READY,
  });
  // The app asks for an own PIN after an unlock with the initial one.
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByRole('button', { name: 'Not now' }).waitFor({ state: 'detached' });

  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heapMb = (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 2 ** 20;
  const home = await page.evaluate(() => ({
    elements: document.querySelectorAll('*').length,
    rows: document.querySelectorAll('[data-route="/root"] section[aria-label] li button').length,
  }));

  // The first visit of each tab (and of the search) in this load: the screen is built then.
  const nav = page.getByRole('navigation', { name: 'Main' });
  const wallet = await measure(page, cdp, {
    step: 'wallet',
    clickSelector: 'button',
    clickText: 'Wallet',
    click: () => nav.getByRole('button', { name: 'Wallet' }).click(),
    condition: { route: '/root', selectors: ['main:not([inert]) section li button'] },
  });
  const analytics = await measure(page, cdp, {
    step: 'analytics',
    clickSelector: 'button',
    clickText: 'Analytics',
    click: () => nav.getByRole('button', { name: 'Analytics' }).click(),
    condition: {
      route: '/root',
      selectors: ['main:not([inert]) [data-testid="analytics-headline"]'],
    },
  });
  await nav.getByRole('button', { name: 'Home' }).click();
  await page.locator('main:not([inert]) [data-testid="net"]').waitFor();
  const search = await measure(page, cdp, {
    step: 'search',
    clickSelector: 'button',
    clickText: 'Search',
    click: () =>
      page.locator('main:not([inert])').getByRole('button', { name: 'Search' }).first().click(),
    condition: { route: '/search', selectors: ['[data-route="/search"] input'] },
  });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForFunction(currentRouteIs, '/root');

  const list = await measure(page, cdp, {
    step: 'list',
    clickSelector: 'button',
    click: () => page.getByRole('button', { name: 'Expense', exact: true }).click(),
    condition: { route: '/entries-list', selectors: ['[data-route="/entries-list"] li button'] },
  });
  const listed = await page.evaluate(() => {
    const caption = document.querySelector('[data-route="/entries-list"]')?.textContent ?? '';
    return Number(/([\d,]+) entr(y|ies)/.exec(caption)?.[1]?.replace(/,/g, '') ?? 0);
  });
  if (VERBOSE) console.error(`  listed ${listed}; scrolling`);
  const scroll = await page.evaluate(scrollInPage, { frameLimitMs: FRAME_MS + FRAME_SLACK_MS });
  if (VERBOSE) {
    console.error(
      `  scroll  ${scroll.frames} frames, ${scroll.over16} over 16 ms, worst ${scroll.worst.toFixed(0)} ms, ${scroll.longTasks} long tasks`,
    );
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForFunction(currentRouteIs, '/root');

  await page.getByRole('button', { name: 'Add entry' }).click();
  const form = await measure(page, cdp, {
    step: 'form',
    clickSelector: 'button',
    click: () => page.getByRole('button', { name: /^Expense/ }).click(),
    condition: { route: '/add-expense', selectors: ['[data-route="/add-expense"] input'] },
  });
  const name = `Bench ${run} ${Date.now()}`;
  await page.getByRole('textbox', { name: 'Amount' }).fill('12.5');
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByRole('button', { name: /Label/ }).click();
  await page.getByRole('button', { name: 'Streaming' }).click();
  // Weekly goes first on home, so the new row is the first row of the first section.
  await page.locator('[data-route="/add-expense"]').getByRole('button', { name: 'Weekly' }).click();
  await page.getByRole('button', { name: /Date to pay/ }).click();
  const calendar = page.getByRole('dialog', { name: 'Choose a date' });
  await calendar.locator('[aria-current="date"]').click();
  await calendar.getByRole('button', { name: 'Select' }).click();
  const submit = await measure(page, cdp, {
    step: 'submit',
    clickSelector: 'button',
    clickText: 'Add expense',
    click: () => page.getByRole('button', { name: 'Add expense' }).click(),
    condition: {
      route: '/root',
      selectors: [],
      rowWith: { selector: '[data-route="/root"] section[aria-label] li button', text: name },
    },
  });
  return { unlock, heapMb, home, wallet, analytics, search, list, listed, scroll, form, submit };
}

/** Seeds the app's database and runs the owner's journey `runs` times; prints the figures. */
export async function benchApp({
  browser,
  baseURL,
  // Fewer runs only to try the script out: the figures are medians of at least 5.
  runs = Number(process.env.TAVLIN_BENCH_RUNS ?? 5),
}) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(watchDatabaseInPage);
    await context.addInitScript(currentRouteHelperInPage);
    const page = await context.newPage();
    page.setDefaultTimeout(300_000);
    if (VERBOSE) page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto('/');
    await page.getByText('Enter your PIN').waitFor();
    const seeded = await page.evaluate(seedInPage, {
      entries: ENTRIES,
      stocks: STOCKS,
      loans: LOANS,
      installments: INSTALLMENTS,
    });
    const floors = [];
    const results = [];
    for (let run = 0; run < runs; run++) {
      floors.push(await page.evaluate(rawReadInPage));
      if (VERBOSE)
        console.error(`run ${run + 1} of ${runs} (floor ${floors.at(-1).toFixed(0)} ms)`);
      results.push(await oneRun(page, cdp, run));
    }
    return {
      documents: seeded.documents,
      seedMs: seeded.ms,
      entries: ENTRIES,
      floorMs: median(floors),
      results,
    };
  } finally {
    await context.close();
  }
}

/** The figures with their targets and a verdict line each. */
export function reportApp({ documents, seedMs, entries, floorMs, results }) {
  const pick = (get) => median(results.map(get));
  const lines = [];
  const verdict = (label, value, target, met) =>
    lines.push(
      `${label.padEnd(50)} ${value.padStart(16)}   target ${target.padEnd(26)} ${met === undefined ? '' : met ? 'met' : 'MISSED'}`,
    );
  const ms = (value) => `${value.toFixed(0)} ms`;
  const tasks = (step) => {
    const longest = pick((r) => r[step].longest);
    verdict(
      '  longest task during it',
      `${ms(longest)} (${pick((r) => r[step].longTasks)} long)`,
      '<= 50 ms',
      longest <= 50,
    );
  };
  lines.push(
    `app journey on ${documents} documents (${entries} entries), medians of ${results.length} runs`,
  );
  lines.push(`seeding them in one raw IndexedDB transaction: ${ms(seedMs)}`);
  lines.push(`raw IndexedDB getAll of entries, loans and stocks (the floor): ${ms(floorMs)}`);

  const unlock = pick((r) => r.unlock.ms);
  verdict(
    'last PIN digit -> home net figure and first rows',
    `${ms(unlock)} (${(unlock / floorMs).toFixed(2)}x)`,
    '<= 1.5x the floor',
    unlock <= 1.5 * floorMs,
  );
  verdict(
    '  longest task during it',
    `${ms(pick((r) => r.unlock.longest))} (${pick((r) => r.unlock.longTasks)} long)`,
    '(the read included)',
    undefined,
  );
  const afterRead = pick((r) => r.unlock.longestAfterRead);
  const readAfterClick = results.filter((r) => r.unlock.readAfterClick).length;
  verdict(`  longest task after the data is read`, ms(afterRead), '<= 50 ms', afterRead <= 50);
  lines.push(
    `    (the store's read came after the last digit in ${readAfterClick} of ${results.length} runs)`,
  );

  // About a screenful: rows of 72 px on an 844 px screen, with the windowed list's margin.
  const rows = pick((r) => r.home.rows);
  verdict(
    `home rows drawn (of ${entries} entries)`,
    String(rows),
    'about a screenful (<= 40)',
    rows <= 40,
  );
  verdict('home elements', String(pick((r) => r.home.elements)), '(none of its own)', undefined);
  const heap = pick((r) => r.heapMb);
  verdict('home JS heap after GC', `${heap.toFixed(1)} MB`, '<= 20 MB', heap <= 20);

  for (const [step, label] of [
    ['wallet', 'first visit of the wallet tab'],
    ['analytics', 'first visit of the analytics tab'],
    ['search', 'first visit of the search'],
  ]) {
    verdict(label, ms(pick((r) => r[step].ms)), '(painted)', undefined);
    tasks(step);
  }

  const list = pick((r) => r.list.ms);
  verdict(
    `tap "Expense" -> Expenses list painted (${pick((r) => r.listed)} rows)`,
    ms(list),
    '<= 100 ms',
    list <= 100,
  );
  tasks('list');
  const over16 = pick((r) => r.scroll.over16);
  verdict(
    'scrolling that list: frames over 16 ms',
    `${over16} of ${pick((r) => r.scroll.frames)}`,
    `none (interval > ${(FRAME_MS + FRAME_SLACK_MS).toFixed(1)} ms)`,
    over16 === 0,
  );
  verdict(
    '  frames over 50 ms, long tasks, worst frame',
    `${pick((r) => r.scroll.over50)}, ${pick((r) => r.scroll.longTasks)}, ${ms(pick((r) => r.scroll.worst))}`,
    '0, 0, <= 16.7 ms',
    undefined,
  );
  lines.push(
    `    (${(pick((r) => r.scroll.distance) / 1000).toFixed(1)} k px scrolled, ${pick((r) => r.scroll.drawnRows)} rows in the DOM at the end)`,
  );

  const form = pick((r) => r.form.ms);
  verdict('add sheet "Expense" -> form painted', ms(form), '<= 100 ms', form <= 100);
  tasks('form');
  const submit = pick((r) => r.submit.ms);
  verdict('submit "Add expense" -> home with the new row', ms(submit), '<= 50 ms', submit <= 50);
  tasks('submit');
  lines.push(
    `    (the new entry's write was committed ${ms(pick((r) => r.submit.writeMs))} after the tap)`,
  );
  lines.push('    (home on top: the navigator current page; the form slides out over it)');
  return lines.join('\n');
}
