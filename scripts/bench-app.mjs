// The owner's waits in the real app: seeds the app's own IndexedDB with years of records,
// then times unlock, the Expenses list, the add form and a submit in Chromium at phone size.

// TAVLIN_BENCH_SCALE shrinks the data to try the script out quickly.
const scale = Number(process.env.TAVLIN_BENCH_SCALE ?? 1);
const ENTRIES = Math.round(10_000 * scale);
const STOCKS = Math.round(10_000 * scale);
const LOANS = Math.round(1_000 * scale);
const INSTALLMENTS = 20;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Documents as the app stores them, built in the page so nothing large crosses the wire. */
function seedInPage({ entries, stocks, loans, installments }) {
  const frequencies = ['weekly', 'monthly', 'quarterly', 'yearly'];
  const expenseCategories = ['housing', 'utilities', 'subscriptions', 'food', 'transport'];
  const incomeCategories = ['salary', 'rental', 'freelance'];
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
      labelId: null,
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
      const tx = open.result.transaction('documents', 'readwrite');
      const store = tx.objectStore('documents');
      for (const record of records) store.put(record);
      tx.oncomplete = () => {
        open.result.close();
        resolve(records.length);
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
 * Starts watching: the time of the next click that matches, long tasks from then on, and a
 * promise that settles once `ready()` holds and two frames have been drawn after it.
 */
function armInPage({ clickSelector, clickText }) {
  const state = { clickAt: 0, longest: 0, longTasks: 0 };
  window.__bench = state;
  const observer = new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      if (state.clickAt === 0 || task.startTime + task.duration < state.clickAt) continue;
      state.longest = Math.max(state.longest, task.duration);
      state.longTasks++;
    }
  });
  observer.observe({ type: 'longtask', buffered: false });
  state.observer = observer;
  document.addEventListener(
    'click',
    function onClick(event) {
      const target = event.target instanceof Element ? event.target.closest(clickSelector) : null;
      if (!target || (clickText && target.textContent.trim() !== clickText)) return;
      state.clickAt = performance.now();
      document.removeEventListener('click', onClick, true);
    },
    true,
  );
}

/** Waits for the condition (a function body evaluated in the page), then for two frames. */
async function settleInPage(condition) {
  const ready = new Function(`return (${condition})`);
  const state = window.__bench;
  while (!(state.clickAt > 0 && ready())) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const paintedAt = performance.now();
  // Long tasks are reported after they end; give the last one a moment to arrive.
  await new Promise((resolve) => setTimeout(resolve, 150));
  state.observer.disconnect();
  return { ms: paintedAt - state.clickAt, longest: state.longest, longTasks: state.longTasks };
}

async function measure(page, { step, clickSelector, clickText, click, condition }) {
  if (process.env.TAVLIN_BENCH_VERBOSE) console.error(`  ${step}`);
  await page.evaluate(armInPage, { clickSelector, clickText });
  await click();
  return page.evaluate(settleInPage, condition);
}

const HOME_READY = `document.querySelector('[data-testid="net"]') &&
  document.querySelector('[data-route="/root"] section[aria-label] button')`;
const TOP_ROUTE = `(() => { const pages = document.querySelectorAll('[data-route]');
  return pages[pages.length - 1]?.getAttribute('data-route'); })()`;

async function typePin(page, digits) {
  for (const digit of digits) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** One run of the owner's morning: open, unlock, look at expenses, add one. */
async function oneRun(page, cdp, run) {
  await page.goto('/');
  await page.getByText('Enter your PIN').waitFor();
  await typePin(page, '123');
  const unlock = await measure(page, {
    step: 'unlock',
    clickSelector: 'button',
    clickText: '4',
    click: () => page.getByRole('button', { name: '4', exact: true }).click(),
    condition: HOME_READY,
  });

  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heapMb = (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 2 ** 20;
  const home = await page.evaluate(() => ({
    elements: document.querySelectorAll('*').length,
    rows: document.querySelectorAll('[data-route="/root"] section[aria-label] button').length,
  }));

  const list = await measure(page, {
    step: 'list',
    clickSelector: 'button',
    click: () => page.getByRole('button', { name: 'Expense', exact: true }).click(),
    condition: `${TOP_ROUTE} === '/entries-list' &&
      document.querySelector('[data-route="/entries-list"] button[aria-label], [data-route="/entries-list"] li')`,
  });
  const scroll = await page.evaluate(async () => {
    const page = [...document.querySelectorAll('[data-route]')].pop();
    const scroller =
      [...page.querySelectorAll('*')].find(
        (element) =>
          element.scrollHeight > element.clientHeight + 10 &&
          getComputedStyle(element).overflowY !== 'visible',
      ) ?? document.scrollingElement;
    const frames = [];
    let last = performance.now();
    const deadline = last + 2500;
    while (performance.now() < deadline) {
      scroller.scrollTop += 120;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    return {
      frames: frames.length,
      over16: frames.filter((f) => f > 17.5).length,
      over50: frames.filter((f) => f > 50).length,
      worst: Math.max(...frames),
    };
  });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForFunction(TOP_ROUTE_FN, '/root');

  await page.getByRole('button', { name: 'Add entry' }).click();
  const form = await measure(page, {
    step: 'form',
    clickSelector: 'button',
    click: () => page.getByRole('button', { name: /^Expense/ }).click(),
    condition: `${TOP_ROUTE} === '/add-expense' &&
      document.querySelector('[data-route="/add-expense"] input')`,
  });
  const name = `Bench ${run} ${Date.now()}`;
  await page.getByRole('textbox', { name: 'Amount' }).fill('12.5');
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByRole('button', { name: /Label/ }).click();
  await page.getByRole('button', { name: 'Streaming' }).click();
  // Weekly goes first on home, so the new row is the first row of the first section.
  await page.locator('[data-route="/add-expense"]').getByRole('button', { name: 'Weekly' }).click();
  await page.getByRole('button', { name: /Date to pay/ }).click();
  await page.getByRole('button', { name: /, 24 December / }).click();
  await page.getByRole('button', { name: 'Select' }).click();
  const submit = await measure(page, {
    step: 'submit',
    clickSelector: 'button',
    clickText: 'Add expense',
    click: () => page.getByRole('button', { name: 'Add expense' }).click(),
    condition: `${TOP_ROUTE} === '/root' &&
      [...document.querySelectorAll('[data-route="/root"] section[aria-label] button')]
        .some((row) => row.textContent.includes(${JSON.stringify(name)}))`,
  });
  return { unlock, heapMb, home, list, scroll, form, submit };
}

function TOP_ROUTE_FN(route) {
  const pages = document.querySelectorAll('[data-route]');
  return pages[pages.length - 1]?.getAttribute('data-route') === route;
}

/** Seeds the app's database and runs the owner's journey `runs` times; prints the figures. */
export async function benchApp({ browser, baseURL, runs = 5 }) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(300_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto('/');
    await page.getByText('Enter your PIN').waitFor();
    const documents = await page.evaluate(seedInPage, {
      entries: ENTRIES,
      stocks: STOCKS,
      loans: LOANS,
      installments: INSTALLMENTS,
    });
    const floors = [];
    const results = [];
    for (let run = 0; run < runs; run++) {
      floors.push(await page.evaluate(rawReadInPage));
      results.push(await oneRun(page, cdp, run));
    }
    return { documents, floorMs: median(floors), results };
  } finally {
    await context.close();
  }
}

/** The figures with their targets and a verdict line each. */
export function reportApp({ documents, floorMs, results }) {
  const pick = (get) => median(results.map(get));
  const lines = [];
  const verdict = (label, value, target, met) =>
    lines.push(
      `${label.padEnd(52)} ${value.padStart(12)}   target ${target.padEnd(18)} ${met ? 'met' : 'MISSED'}`,
    );
  const ms = (value) => `${value.toFixed(0)} ms`;
  lines.push(`app journey on ${documents} seeded documents, medians of ${results.length} runs`);
  lines.push(`raw IndexedDB getAll of entries, loans and stocks (the floor): ${ms(floorMs)}`);
  const unlock = pick((r) => r.unlock.ms);
  verdict(
    'last PIN digit -> home net figure and first rows',
    `${ms(unlock)} (${(unlock / floorMs).toFixed(2)}x)`,
    '<= 1.5x the floor',
    unlock <= 1.5 * floorMs,
  );
  const unlockTask = pick((r) => r.unlock.longest);
  verdict('  longest task during it', ms(unlockTask), '<= 50 ms', unlockTask <= 50);
  const rows = pick((r) => r.home.rows);
  verdict('home rows drawn', String(rows), 'about a screenful', rows <= 60);
  const elements = pick((r) => r.home.elements);
  verdict('home elements', String(elements), '(fewer is better)', true);
  const heap = pick((r) => r.heapMb);
  verdict('home JS heap after GC', `${heap.toFixed(1)} MB`, '<= 20 MB', heap <= 20);
  const list = pick((r) => r.list.ms);
  verdict('tap "Expense" -> Expenses list painted', ms(list), '<= 100 ms', list <= 100);
  verdict(
    '  longest task during it',
    ms(pick((r) => r.list.longest)),
    '(<= 50 ms)',
    pick((r) => r.list.longest) <= 50,
  );
  const over16 = pick((r) => r.scroll.over16);
  verdict(
    'scrolling that list: frames over 16 ms',
    `${over16} of ${pick((r) => r.scroll.frames)}`,
    'none',
    over16 === 0,
  );
  const form = pick((r) => r.form.ms);
  verdict('add sheet "Expense" -> form painted', ms(form), '<= 100 ms', form <= 100);
  verdict(
    '  longest task during it',
    ms(pick((r) => r.form.longest)),
    '(<= 50 ms)',
    pick((r) => r.form.longest) <= 50,
  );
  const submit = pick((r) => r.submit.ms);
  verdict('submit "Add expense" -> home with the new row', ms(submit), '<= 50 ms', submit <= 50);
  verdict(
    '  longest task during it',
    ms(pick((r) => r.submit.longest)),
    '(<= 50 ms)',
    pick((r) => r.submit.longest) <= 50,
  );
  return lines.join('\n');
}
