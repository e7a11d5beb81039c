// Import figures: a ten-year Insight Timer export and a 300 MB Apple Health export, made on
// the fly in a temp folder (never committed), previewed and imported at 4x CPU slowdown.
import { once } from 'node:events';
import {
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dayMs = 86_400_000;
const two = (value) => String(value).padStart(2, '0');
const years = 10;
/**
 * Months count from zero here, so this is 2 March 2016, 07:00 UTC. Both exports count their days
 * from it.
 */
const first = Date.UTC(2016, 2, 2, 7, 0);

/**
 * InsightTimerLogs.csv and InsightTimerJournal.txt over ten years: a sit a day (or `count`
 * sits spread evenly over them), a note every third.
 */
function writeInsightTimer(folder, count = Math.round(years * 365.25)) {
  const rows = ['Started At,Duration,Preset,Activity'];
  const journal = [];
  const days = count;
  // Whole minutes, because the rows are written with their seconds fixed at 00. The default 3653
  // sits come out 1439 minutes apart, and 100,000 sits 52 minutes apart.
  const spacing = Math.min(dayMs, Math.floor((years * 365.25 * dayMs) / count / 60_000) * 60_000);
  for (let day = 0; day < days; day += 1) {
    // The start drifts a minute later with each sit and falls back after 90. At a spacing of 52
    // minutes that fall is larger than the step, so sit 90 starts 37 minutes before sit 89 and the
    // rows are not strictly in time order.
    const at = new Date(first + day * spacing + (day % 90) * 60_000);
    // Runs from 10 to 30, so the duration column has two-digit minutes without padding.
    const minutes = 10 + (day % 21);
    const hour = at.getUTCHours();
    rows.push(
      `${two(at.getUTCMonth() + 1)}/${two(at.getUTCDate())}/${at.getUTCFullYear()} ` +
        `${two(hour)}:${two(at.getUTCMinutes())}:00,0:${minutes}:0,,Meditation`,
    );
    // Built from the same instant and minutes as the row above, so that a note and its sit agree
    // on start and length. The journal uses a 12-hour clock: hour 0 is written as 12 AM and hour
    // 13 as 01 PM.
    if (day % 3 === 0) {
      const month = at.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
      const half = hour < 12 ? 'AM' : 'PM';
      journal.push(
        `Timer Start: ${month} ${two(at.getUTCDate())},${at.getUTCFullYear()} ` +
          `${two(hour % 12 || 12)}:${two(at.getUTCMinutes())} ${half}\n` +
          `Timer Duration: ${minutes} mins\nDay ${day}: breath, then the room, then breath again.`,
      );
    }
  }
  writeFileSync(join(folder, 'InsightTimerLogs.csv'), `${rows.join('\r\n')}\r\n`);
  writeFileSync(join(folder, 'InsightTimerJournal.txt'), `${journal.join('\n==========\n')}\n`);
  return days;
}

/**
 * Moves the instant an hour on and reads it with the UTC getters, so the text matches its +0100
 * label whatever the machine's time zone. 07:00 UTC becomes 08:00:00 +0100, in summer as in
 * winter.
 */
const stamp = (ms) => {
  const at = new Date(ms + 3_600_000);
  return (
    `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ` +
    `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())} +0100`
  );
};

/** An export.xml of about `bytes`: step counts, heart rates and a mindful session a day. */
async function writeAppleHealth(folder, bytes) {
  const path = join(folder, 'export.xml');
  const out = createWriteStream(path);
  // Waits for the stream to drain once its buffer is full. Without the wait, the loop below would
  // pile up hundreds of megabytes in memory.
  const write = async (text) => {
    if (!out.write(text)) await once(out, 'drain');
  };
  await write(
    '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE HealthData [\n' +
      '<!ELEMENT HealthData (ExportDate,Me,(Record|Workout)*)>\n' +
      '<!ATTLIST HealthData locale CDATA #REQUIRED>\n]>\n<HealthData locale="en_GB">\n' +
      ' <ExportDate value="2026-12-20 10:00:00 +0100"/>\n <Me HKCharacteristicTypeIdentifierSex=""/>\n',
  );
  const days = Math.round(years * 365.25);
  let written = 0;
  let sessions = 0;
  let index = 0;
  // Takes about 260 bytes a record to spread the step counts over the days: 300 MB gives 1,209,896
  // records, or 331 a day. This only sets the dates; the loop stops on the bytes written.
  const filler = Math.ceil(bytes / 260);
  const perDay = Math.max(1, Math.floor(filler / days));
  while (written < bytes) {
    const day = Math.floor(index / perDay);
    // The remainder brings the dates back to the first day if the records outrun the ten years, so
    // none falls after them.
    const at = first + (day % days) * dayMs + (index % perDay) * 20_000;
    let chunk = '';
    for (let line = 0; line < 200; line += 1, index += 1) {
      const start = stamp(at + line * 20_000);
      chunk +=
        ` <Record type="HKQuantityTypeIdentifierStepCount" sourceName="Phone" sourceVersion="17.2" unit="count" ` +
        `creationDate="${start}" startDate="${start}" endDate="${stamp(at + line * 20_000 + 60_000)}" value="${index % 97}"/>\n`;
    }
    // The index has already moved on by 200, so with more than 200 records a day this holds once
    // for each day boundary the chunk reached. At 331 a day, index 200 fails, 400 leaves 69 and
    // adds a session, and 600 leaves 269 and fails.
    if (index % perDay < 200 && sessions < days) {
      const start = first + sessions * dayMs + 3_600_000;
      chunk +=
        ` <Record type="HKCategoryTypeIdentifierMindfulSession" sourceName="Timer" unit="" ` +
        `startDate="${stamp(start)}" endDate="${stamp(start + (10 + (sessions % 21)) * 60_000)}" value="HKCategoryValueNotApplicable"/>\n`;
      sessions += 1;
    }
    // The text is plain ASCII, so its length equals its bytes. The file ends up to one chunk past
    // the target, which is why the size returned is read from disk.
    written += chunk.length;
    await write(chunk);
  }
  await write('</HealthData>\n');
  out.end();
  // Until the stream has finished, the size read next could fall short.
  await once(out, 'finish');
  return { path, sessions, size: statSync(path).size };
}

/** Starts noting the page's long tasks; `longest()` gives the longest since, in ms. */
async function watchLongTasks(page) {
  // The list lives on the page's window, so this has to run after navigation: a reload would drop
  // both the list and the observer.
  await page.evaluate(() => {
    window.__benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLongTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  return {
    longest: () =>
      page.evaluate(() => {
        // Empties the list as it reads it, so each call covers only the time since the one before.
        // The browser reports only tasks longer than 50 ms, so 0 means that none was.
        const tasks = window.__benchLongTasks.splice(0);
        return tasks.length === 0 ? 0 : Math.max(...tasks);
      }),
  };
}

/** Samples the page's JS heap every 50 ms while `work` runs; resolves to the peak. */
async function peakHeap(cdp, work) {
  let peak = 0;
  let running = true;
  // Runs beside the work without being awaited. A rise and fall between two samples goes unseen,
  // so the peak is a lower bound.
  const sampler = (async () => {
    while (running) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  try {
    const result = await work();
    return { result, peak };
  } finally {
    // Stops the loop even when the work throws, and waits for its last request so that none is
    // left running when the context closes.
    running = false;
    await sampler;
  }
}

/** @param {{ browser: import('@playwright/test').Browser, base: string, row: Function, round: Function }} options */
export async function importFigures({ browser, base, row, round }) {
  const folder = mkdtempSync(join(tmpdir(), 'tavinel-bench-imports-'));
  try {
    const insightDays = writeInsightTimer(folder);
    // Both Insight Timer exports use the same file names, so the larger one needs its own folder
    // or it would overwrite the first.
    const bigFolder = join(folder, 'big');
    mkdirSync(bigFolder);
    const bigDays = writeInsightTimer(bigFolder, 100_000);
    const health = await writeAppleHealth(folder, 300 * 1024 * 1024);
    const runs = [
      {
        group: 'Import, ten-year Insight Timer export, 4x CPU slowdown',
        files: [join(folder, 'InsightTimerLogs.csv'), join(folder, 'InsightTimerJournal.txt')],
        sessions: insightDays,
        size: statSync(join(folder, 'InsightTimerLogs.csv')).size,
        storeBudget: 1,
      },
      {
        group: 'Import, 100,000-row Insight Timer export, 4x CPU slowdown',
        files: [
          join(bigFolder, 'InsightTimerLogs.csv'),
          join(bigFolder, 'InsightTimerJournal.txt'),
        ],
        sessions: bigDays,
        size: statSync(join(bigFolder, 'InsightTimerLogs.csv')).size,
        // Reading is what this file is for: storing a lifetime of sittings is not timed.
        readOnly: true,
      },
      {
        group: 'Import, 300 MB Apple Health export, 4x CPU slowdown',
        files: [health.path],
        sessions: health.sessions,
        size: health.size,
      },
    ];
    for (const run of runs) {
      // A fresh context gives each run empty storage, so no run finds sessions stored by the one
      // before.
      const context = await browser.newContext({ locale: 'en-US', timezoneId: 'Europe/Berlin' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      try {
        await page.goto(`${base}/`);
        await page.getByRole('navigation').getByRole('button', { name: 'History' }).click();
        // A new device keeps its log from the first sitting: History opens on it.
        await page.getByRole('heading', { name: 'Sessions' }).waitFor();
        // Import lives under the folded "Your log and its files".
        await page.getByRole('button', { name: 'Your log and its files' }).click();
        // Collects garbage first, so that the starting heap figure does not include what loading
        // the page left behind. The CPU is slowed only afterwards, which keeps page load and
        // navigation at full speed.
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize: before } = await cdp.send('Runtime.getHeapUsage');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const preview = page.getByRole('region', { name: 'Import preview' });
        const tasks = await watchLongTasks(page);
        const rowsShown = page.getByText(/^Reading [\d,]+ of [\d,]+ rows$/);
        let sawRows = false;
        const previewed = await peakHeap(cdp, async () => {
          const started = Date.now();
          await page.getByLabel('Import a log file').setInputFiles(run.files);
          // Not awaited, as the progress text may never be caught on a quick read, and the timing
          // must end with the preview. The catch keeps a late timeout or a closed page from
          // becoming an unhandled rejection; the flag only changes a note in the table.
          void rowsShown
            .waitFor({ timeout: 600_000 })
            .then(() => (sawRows = true))
            .catch(() => undefined);
          await preview.waitFor({ timeout: 600_000 });
          return Date.now() - started;
        });
        // Has to be read before the import is pressed: it empties the list, so that the next
        // reading covers storing alone.
        const longestReading = await tasks.longest();
        const text = await preview.innerText();
        const stored = run.readOnly
          ? null
          : await peakHeap(cdp, async () => {
              const started = Date.now();
              await preview.getByRole('button', { name: /^Import \d/ }).click();
              await page.getByText(/^Imported [\d,]+ sessions?\.$/).waitFor({ timeout: 600_000 });
              return Date.now() - started;
            });
        const longestStoring = await tasks.longest();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const mb = (value) => round(value / 1024 / 1024);
        row(run.group, 'file size', mb(run.size), 'MB');
        row(
          run.group,
          'sessions in the file',
          run.sessions,
          '',
          '',
          null,
          text.split('\n')[0].split(';')[0],
        );
        row(run.group, 'pick to preview', round(previewed.result / 1000, 2), 's');
        row(
          run.group,
          'peak JS heap while previewing',
          mb(previewed.peak),
          'MB',
          '',
          null,
          `${mb(before)} MB before`,
        );
        row(
          run.group,
          'longest main-thread task, pick to preview',
          round(longestReading),
          'ms',
          '<= 50',
          longestReading <= 50,
          sawRows ? 'the rows read were shown' : '',
        );
        // A read-only run has no storing figures to print. The finally block still closes its
        // context.
        if (!stored) continue;
        const storeSeconds = stored.result / 1000;
        row(
          run.group,
          'Import to stored and shown',
          round(storeSeconds, 2),
          's',
          run.storeBudget ? `<= ${run.storeBudget}` : '',
          run.storeBudget ? storeSeconds <= run.storeBudget : null,
        );
        row(run.group, 'longest main-thread task while storing', round(longestStoring), 'ms');
        row(run.group, 'peak JS heap while storing', mb(stored.peak), 'MB');
      } finally {
        await context.close();
      }
    }
  } finally {
    // Also runs when a step above fails, so the generated exports do not stay on the disk.
    rmSync(folder, { recursive: true, force: true });
  }
}
