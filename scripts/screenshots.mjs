#!/usr/bin/env node
// Takes the manifest's screenshots from the app itself: serves a production build, opens it in
// Chromium at phone size (390×844, dark, the app's first look) with a few sample records and a
// pinned clock, and saves the lock screen, home and analytics as PNGs in
// public/assets/screenshots/. Rendered by the Chromium the browser tests use; the PNGs are
// palette-reduced here (no other package needed) and committed, so builds do not run it.
//
//   npm run screenshots       (builds into dist-shots/ first; CHROMIUM_PATH names another Chromium)
//   node scripts/screenshots.mjs [DIST]

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createAppServer } from './serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const folder = resolve(process.argv[2] ?? 'dist-shots');
const out = join(root, 'public/assets/screenshots');

/** The moment the pictures show: the browser tests' pinned day, in their time zone. */
const NOW = '2026-12-19T08:00:00Z';
/**
 * Given to the browser context as its zone; in December it is two hours ahead of UTC, so the
 * pinned moment reads 10:00 on the page.
 */
const TIME_ZONE = 'Europe/Bucharest';

/** A few monthly entries of a plausible household, in lei with their euro value. */
const SAMPLE = [
  ['sample-salary', 'Salary', 'income', 'salary', 'base', 9500, '2026-12-10'],
  ['sample-rent', 'Rent', 'expense', 'housing', 'rent', 2500, '2026-12-01'],
  ['sample-groceries', 'Groceries', 'expense', 'food', 'groceries', 1240, '2026-12-05'],
  ['sample-power', 'Electricity', 'expense', 'utilities', 'electricity', 186.4, '2026-12-12'],
  ['sample-fuel', 'Fuel', 'expense', 'transport', 'fuel', 420, '2026-12-08'],
  ['sample-stream', 'Streaming', 'expense', 'subscriptions', 'streaming', 55.99, '2026-12-15'],
  ['sample-gym', 'Gym', 'expense', 'health', null, 160, '2026-12-03'],
];

/**
 * Writes the sample rows straight into the app's IndexedDB from inside the page. The callback runs
 * in the browser and cannot see this module's variables, so SAMPLE travels as an argument.
 */
async function storeSample(page) {
  await page.evaluate(
    (rows) =>
      new Promise((done, fail) => {
        // Opened without a version, so an existing database keeps the one it has. If none existed,
        // this would create an empty one and the transaction below would fail for want of a
        // 'documents' store; the app must therefore have started first.
        const open = indexedDB.open('tavlin');
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          for (const [id, name, type, categoryId, labelId, amount, payDate] of rows) {
            // Each record carries both amounts: a salary of 9500 RON at 4.97 gives 1911.4688…,
            // rounded to 1911.47 EUR.
            tx.objectStore('documents').put({
              path: `entries/${id}`,
              parent: 'entries',
              id,
              data: {
                name,
                type,
                categoryId,
                labelId,
                variability: 'fixed',
                frequency: 'monthly',
                money: {
                  primaryAmount: amount,
                  primaryCur: 'RON',
                  secondaryAmount: Math.round((amount / 4.97) * 100) / 100,
                  secondaryCur: 'EUR',
                  fxDate: '2026-12-01',
                },
                payDate,
                archived: false,
                createdAt: '2026-11-20T10:00:00.000',
                updatedAt: '2026-11-20T10:00:00.000',
              },
            });
          }
          // Waits for the whole transaction, not the single puts, so the rows are committed before
          // the caller reloads the page.
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(new Error('The sample could not be stored'));
        };
        open.onerror = () => fail(new Error('The database could not be opened'));
      }),
    SAMPLE,
  );
}

/** Waits for the page to settle: fonts in, pictures decoded, transitions over. */
async function settle(page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // A picture that fails to decode is swallowed, since one rejection would otherwise end the
    // wait for the others and fail the run.
    await Promise.all([...document.images].map((image) => image.decode().catch(() => {})));
  });
  // The page's timers run on the installed clock, so they are moved on by 1.5 seconds here; the
  // wait after it is real time, in which the browser can paint the result.
  await page.clock.runFor(1500);
  await page.waitForTimeout(300);
}

// ---- PNG palette reduction: a screenshot of flat surfaces fits a 256-colour palette well ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // The CRC-32 remainder of one byte value, worked out bit by bit with the reflected polynomial.
  // For n = 128, seven shifts bring it down to 1 and the eighth gives 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers in JavaScript; the unsigned shift brings the entry back to
  // 0…2^32−1.
  return c >>> 0;
});

/**
 * Folds the bytes through the table, starting from all ones and inverting at the end as PNG asks;
 * no bytes at all give 0. The result must be unsigned, because writeUInt32BE throws on a negative
 * number.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as a PNG chunk: length, type, data, checksum. The length counts the data alone while
 * the checksum covers type and data, so an empty IEND is 12 bytes long with a length of 0.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** The RGB pixels of an 8-bit RGB or RGBA, non-interlaced PNG (what Chromium writes). */
function decodePng(png) {
  // Skips the 8-byte PNG signature; the chunks follow it directly.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Byte 8 of IHDR is the bit depth and byte 12 the interlace method. The row arithmetic below
      // holds only for one byte per channel and rows in plain order.
      if (body[8] !== 8 || body[12] !== 0) throw new Error('Only 8-bit, non-interlaced PNGs');
      // Colour type 2 is RGB and 6 is RGBA; another type finds no entry and is refused on the next
      // line.
      channels = { 2: 3, 6: 4 }[body[9]];
      if (!channels) throw new Error('Only RGB or RGBA PNGs');
    } else if (type === 'IDAT') data.push(body);
    // Length, type and checksum take 4 bytes each besides the data. The checksum is stepped over
    // without being compared.
    offset += 12 + length;
  }
  // The IDAT chunks are slices of a single zlib stream, so they are joined before inflating; one
  // alone need not be decodable.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(width * height * 3);
  // The row above the first counts as all zeros, which lets the filters treat row 0 like the rest.
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row, hence stride + 1: at 390 RGB pixels a row has 1170 bytes
    // and row y starts at y × 1171.
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      // The line is restored in place from left to right, so the byte one pixel back already holds
      // its final value, as the filters require.
      const left = x >= channels ? line[x - channels] : 0;
      const up = previous[x];
      const upLeft = x >= channels ? previous[x - channels] : 0;
      let add = 0;
      if (filter === 1) add = left;
      else if (filter === 2) add = up;
      else if (filter === 3) add = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter: picks the neighbour closest to left + up − upLeft, ties going to left,
        // then up. With left 100, up 120 and upLeft 110 the estimate is 110, so upLeft is taken.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        add = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Filters work modulo 256: 200 + 100 gives 44.
      line[x] = (line[x] + add) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      // Copies three bytes per pixel, so an alpha channel is dropped rather than blended.
      line.copy(pixels, (y * width + x) * 3, x * channels, x * channels + 3);
    }
    previous = line;
  }
  return { width, height, pixels };
}

/**
 * A 256-colour PNG of the pixels: the palette from a median cut of the colours used, each
 * pixel its nearest palette colour (looked up once per 5-bit colour cell).
 */
function palettePng({ width, height, pixels }) {
  // Counts pixels per exact colour, packed as 0xRRGGBB, so the cut works on distinct colours
  // weighted by use instead of on all pixels.
  const counts = new Map();
  for (let i = 0; i < pixels.length; i += 3) {
    const key = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts].map(([key, count]) => [
    key >> 16,
    (key >> 8) & 255,
    key & 255,
    count,
  ]);
  let boxes = [colours];
  // Splits the box with the widest spread in one channel until there are 256. Distinct colours
  // always differ somewhere, so the early stop comes when each box holds one colour; a picture of
  // at most 256 colours keeps them exactly.
  while (boxes.length < 256) {
    let widest = -1;
    let channel = 0;
    let range = 0;
    boxes.forEach((box, index) => {
      if (box.length < 2) return;
      for (let c = 0; c < 3; c++) {
        let low = 255;
        let high = 0;
        for (const colour of box) {
          low = Math.min(low, colour[c]);
          high = Math.max(high, colour[c]);
        }
        if (high - low > range) [widest, channel, range] = [index, c, high - low];
      }
    });
    if (widest < 0) break;
    const box = boxes[widest].sort((a, b) => a[channel] - b[channel]);
    const total = box.reduce((sum, colour) => sum + colour[3], 0);
    let seen = 0;
    let cut = 1;
    // Moves the cut to about half the pixels, not half the colours. Counts 3, 2, 4, 1 make a total
    // of 10: after the first colour 3 are seen, and adding 2 reaches 5, so the cut falls after
    // two. It stays between 1 and length − 1, leaving neither part empty.
    while (cut < box.length - 1 && seen + box[cut - 1][3] < total / 2) seen += box[cut++ - 1][3];
    boxes = [
      ...boxes.slice(0, widest),
      box.slice(0, cut),
      box.slice(cut),
      ...boxes.slice(widest + 1),
    ];
  }
  // Each palette entry is its box's mean colour weighted by pixel count, so a large flat surface
  // is hardly shifted by the few edge pixels sharing its box.
  const palette = boxes.map((box) => {
    const total = box.reduce((sum, colour) => sum + colour[3], 0);
    return [0, 1, 2].map((c) =>
      Math.round(box.reduce((sum, colour) => sum + colour[c] * colour[3], 0) / total),
    );
  });
  // Remembers the answer per full 24-bit colour, so the palette is searched once for each distinct
  // colour and not for each pixel.
  const nearest = new Map();
  const indexOf = (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    let found = nearest.get(key);
    if (found === undefined) {
      let best = Infinity;
      palette.forEach(([pr, pg, pb], index) => {
        // Squared distance with green weighted most and red least; on a tie the earlier palette
        // entry stays.
        const distance = 2 * (r - pr) ** 2 + 4 * (g - pg) ** 2 + 3 * (b - pb) ** 2;
        if (distance < best) [best, found] = [distance, index];
      });
      nearest.set(key, found);
    }
    return found;
  };
  // One byte per pixel, the palette index, plus the leading filter byte of each row; 0 there means
  // unfiltered.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      raw[y * (width + 1) + 1 + x] = indexOf(pixels[i], pixels[i + 1], pixels[i + 2]);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and, below it, colour type 3 for a palette. The last three header bytes stay 0:
  // standard compression, standard filtering, no interlacing.
  header[8] = 8;
  header[9] = 3;
  // The order matters: signature and IHDR first, PLTE before the IDAT that indexes it, IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function main() {
  const server = createAppServer(folder);
  // Port 0 lets the system choose a free port, read back below, so a server already running does
  // not clash.
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  mkdirSync(out, { recursive: true });
  // A wait that times out throws; the finally still closes browser and server, and a server left
  // listening would keep the process alive.
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      colorScheme: 'dark',
      reducedMotion: 'reduce',
      timezoneId: TIME_ZONE,
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    // Installed before the page exists, so the app's first look at the time already gets NOW.
    await context.clock.install({ time: new Date(NOW) });
    const page = await context.newPage();
    const save = async (file) => {
      await settle(page);
      const png = palettePng(decodePng(await page.screenshot()));
      writeFileSync(join(out, file), png);
      console.info(`public/assets/screenshots/${file}  390×844  ${png.length} bytes`);
    };

    await page.goto(`http://localhost:${port}/`);
    // The PIN screen is the sign that the app has started, which storeSample needs; the reload
    // after it makes the app start again with the rows in place.
    await page.getByText('Enter your PIN').waitFor();
    await storeSample(page);
    await page.reload();
    await page.getByText('Enter your PIN').waitFor();
    await save('lock.png');

    // The exact match keeps a digit from also matching a longer button name that contains it.
    for (const digit of '1234')
      await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'Not now' }).click();
    await page.getByText('Net this month · RON').waitFor();
    // Shows that the sample reached the screen. Playwright refuses to wait on a locator matching
    // several elements, hence first().
    await page.getByText('Rent').first().waitFor();
    await save('home.png');

    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Analytics' })
      .click();
    await page.getByRole('button', { name: /^Showing / }).waitFor();
    await save('analytics.png');
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
