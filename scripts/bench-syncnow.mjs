// "Sync now" as the owner feels it: the real app on a synced copy holding the benchmark's data
// set (pulled from the service by its first sync), unlocked, on Profile; each tap of "Sync now"
// with nothing to send or read is timed from the tap's own time stamp until the card shows the
// sync done (the button usable again) and that frame is painted, with the long tasks from the
// tap until half a second after.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const TAPS = 7;
const SETTINGS_TAPS = 3;
// How long after the paint long tasks are still counted: work put off past it delays the next tap.
const SETTLE_MS = 500;
const VERBOSE = Boolean(process.env.TAVLIN_BENCH_VERBOSE);
// A folder to write a CPU profile of every tap into (the build is then not minified).
const PROFILE_DIR = process.env.TAVLIN_BENCH_PROFILE;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Before the app's scripts: every long task of the page, from its start, and when each
 * collection of records was read whole (`getAll`), which only reading them again does.
 */
function watchInPage() {
  window.__benchTasks = [];
  window.__benchReads = [];
  for (const proto of [IDBObjectStore.prototype, IDBIndex.prototype]) {
    const getAll = proto.getAll;
    proto.getAll = function (...args) {
      // The records' store; the outbox's reads are the sync's own.
      const store = this instanceof IDBIndex ? this.objectStore : this;
      if (store.name === 'documents') window.__benchReads.push(performance.now());
      return getAll.apply(this, args);
    };
  }
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      window.__benchTasks.push({ start: task.startTime, end: task.startTime + task.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Armed before the tap: notes the tap's time stamp, then waits until the copy's status has been
 * "syncing" and is no longer, and the card's "Sync now" is enabled again; then the frame that
 * paints it.
 */
function armInPage() {
  const state = { clickAt: 0, began: false, ended: false };
  window.__syncNow = state;
  const status = window.tavlinDatabase.status;
  const stop = status.addListener(() => {
    if (status.phase === 'syncing') {
      state.began = true;
      state.beganAt = performance.now();
    } else if (state.began) {
      state.ended = true;
      state.endedAt = performance.now();
      state.phase = status.phase;
    }
  });
  document.addEventListener(
    'click',
    function onClick(event) {
      const target = event.target instanceof Element ? event.target.closest('button') : null;
      if (target?.textContent.trim() !== 'Sync now') return;
      state.clickAt = event.timeStamp;
      state.handledAt = performance.now();
      document.removeEventListener('click', onClick, true);
    },
    true,
  );
  const button = () =>
    [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Sync now');
  state.painted = new Promise((resolve) => {
    const check = () => {
      if (!(state.clickAt > 0 && state.ended && button() && !button().disabled)) return false;
      stop();
      mutations.disconnect();
      state.readyAt = performance.now();
      // A task posted at the highest priority from the next frame's animation callbacks runs
      // once that frame is painted.
      requestAnimationFrame(() => {
        void scheduler.postTask(
          () => {
            state.paintedAt = performance.now();
            resolve();
          },
          { priority: 'user-blocking' },
        );
      });
      return true;
    };
    const mutations = new MutationObserver(() => void check());
    mutations.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    const poll = () => {
      if (!state.readyAt && !check()) requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
}

async function settleInPage({ SETTLE_MS }) {
  const state = window.__syncNow;
  await state.painted;
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const settledAt = performance.now();
  const within = window.__benchTasks.filter(
    (task) => task.end > state.clickAt && task.start < settledAt,
  );
  return {
    ms: state.paintedAt - state.clickAt,
    phase: state.phase,
    phases: [
      state.handledAt - state.clickAt,
      state.beganAt - state.handledAt,
      state.endedAt - state.beganAt,
      state.readyAt - state.endedAt,
      state.paintedAt - state.readyAt,
    ],
    longest: Math.max(0, ...within.map((task) => task.end - task.start)),
    longTasks: within.length,
    reads: window.__benchReads.filter((at) => at > state.clickAt && at < settledAt).length,
  };
}

/**
 * Pairs the app with the service (its first sync pulls what the writer pushed), then taps;
 * then taps after each of a few changes of a setting made `elsewhere` (on the writer).
 */
export async function benchSyncNow({ browser, baseURL, url, service, elsewhere }) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(watchInPage);
    const page = await context.newPage();
    const cdp = PROFILE_DIR ? await context.newCDPSession(page) : undefined;
    page.setDefaultTimeout(300_000);
    if (VERBOSE) page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
    await page.goto(
      `/harness/synced.html?service=${encodeURIComponent(url)}&name=syncnow-${Date.now()}`,
    );
    const { code } = await service.devices.issueCode(null);
    await page.getByRole('textbox', { name: 'Pairing code' }).fill(code);
    await page.getByRole('textbox', { name: 'Name of this device' }).fill('Bench phone');
    await page.getByRole('button', { name: 'Connect' }).click();
    await page.getByText('Enter your PIN').waitFor();
    for (const digit of '1234') {
      await page.getByRole('button', { name: digit, exact: true }).click();
    }
    await page.getByRole('button', { name: 'Not now' }).click();
    await page.getByRole('button', { name: 'Not now' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Profile' }).first().click();
    const syncNow = page.getByRole('button', { name: 'Sync now' });
    await syncNow.waitFor();
    const tapOnce = async (tap, step) => {
      await page.waitForFunction(() => window.tavlinDatabase?.status.phase === 'synced');
      await page.evaluate(armInPage);
      if (PROFILE_DIR) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      await syncNow.click();
      const result = await page.evaluate(settleInPage, { SETTLE_MS });
      if (PROFILE_DIR) {
        const { profile } = await cdp.send('Profiler.stop');
        mkdirSync(PROFILE_DIR, { recursive: true });
        writeFileSync(join(PROFILE_DIR, `${step}-${tap + 1}.cpuprofile`), JSON.stringify(profile));
      }
      if (result.phase !== 'synced') throw new Error(`"Sync now" ended ${result.phase}`);
      if (VERBOSE) {
        console.error(
          `  ${step} ${result.ms.toFixed(0)} ms, longest task ${result.longest.toFixed(0)} ms, ${result.reads} collections read` +
            ` (tap to handler, to syncing, to done, to the card, to paint: ${result.phases.map((ms) => ms.toFixed(0)).join(' + ')} ms)`,
        );
      }
      return result;
    };
    const taps = [];
    for (let tap = 0; tap < TAPS; tap++) taps.push(await tapOnce(tap, 'syncnow'));
    // A setting changed on the other device: read again, the records not.
    const alarms = ['sameMorning', 'dayBefore'];
    const settings = [];
    for (let tap = 0; tap < SETTINGS_TAPS; tap++) {
      await elsewhere('settings/app', { reminderAlarm: alarms[tap % alarms.length] });
      settings.push(await tapOnce(tap, 'settings'));
    }
    return {
      taps,
      ms: median(taps.map((tap) => tap.ms)),
      longest: median(taps.map((tap) => tap.longest)),
      longTasks: median(taps.map((tap) => tap.longTasks)),
      settings,
      settingsMs: median(settings.map((tap) => tap.ms)),
      settingsLongest: median(settings.map((tap) => tap.longest)),
      settingsReads: median(settings.map((tap) => tap.reads)),
      reads: median(taps.map((tap) => tap.reads)),
    };
  } finally {
    await context.close();
  }
}

export function reportSyncNow(result) {
  const line = (label, value, met) =>
    `sync: ${label.padEnd(58)} ${value.padStart(16)}   target <= 50 ms   ${met ? 'met' : 'MISSED'}`;
  return [
    line(
      `idle "Sync now" in the app, tap -> done and painted, median of ${result.taps.length}`,
      `${result.ms.toFixed(0)} ms`,
      result.ms <= 50,
    ),
    `sync:   [${result.taps.map((tap) => tap.ms.toFixed(0)).join(', ')}] ms`,
    line(
      '  longest task from the tap until 0.5 s after',
      `${result.longest.toFixed(0)} ms (${result.longTasks} long)`,
      result.longest <= 50,
    ),
    `sync:   collections of records read whole meanwhile: ${result.reads} (target none): ${result.reads === 0 ? 'met' : 'MISSED'}`,
    `sync: "Sync now" bringing a setting changed on the other device, median of ${result.settings.length}: ${result.settingsMs.toFixed(0)} ms, longest task ${result.settingsLongest.toFixed(0)} ms, collections of records read whole ${result.settingsReads} (target none, only the settings are read again): ${result.settingsReads === 0 ? 'met' : 'MISSED'}`,
  ].join('\n');
}
