// What the offline copy keeps, from the precache manifest, against its budget.
import { chosenBellsAtMost, offlineCopy } from '../offline_copy.mjs';
import { round } from '../figures.mjs';
import { appOut } from '../settings.mjs';
import { row } from '../table.mjs';

/**
 * Needs no browser: one reading of the build's output feeds every row. Rows passing null only
 * report a size; the whole copy without changed options is the one held to a budget.
 */
export function offline() {
  const group = 'offline copy';
  const { app, pod, cues, bells } = offlineCopy(appOut);
  // MB = 10^6 bytes, as the budget is set.
  const mb = (bytes) => round(bytes / 1e6, 2);
  row(group, 'the app, cached on install', mb(app.bytes), 'MB', '', null, `${app.entries} files`);
  row(
    group,
    "the Pod's code, kept once the device connects a Pod",
    mb(pod.bytes),
    'MB',
    '',
    null,
    `${pod.entries} files`,
  );
  for (const [form, part] of Object.entries(cues)) {
    row(
      group,
      `the standard cues as .${form}, kept for a browser that plays it`,
      mb(part.bytes),
      'MB',
      '',
      null,
      `${part.entries} files`,
    );
  }
  // Reports the total for each form, while the note gives the size of the largest few, which the
  // last row below adds to the copy.
  for (const [form, part] of Object.entries(bells)) {
    row(
      group,
      `the bells one can choose as .${form}, each kept once a session names it`,
      mb(part.bytes),
      'MB',
      '',
      null,
      `${part.entries} files; the largest ${chosenBellsAtMost} ${mb(part.largest)} MB`,
    );
  }
  const browsers = { ogg: 'Chromium and Firefox', m4a: 'Safari' };
  for (const [form, part] of Object.entries(cues)) {
    // A browser keeps the cues in one form, so forms are never summed: an app of 1.5 MB with 2 MB
    // of cues makes 3.5 MB. The Pod's code and the bells stay out, being kept only on later use.
    const kept = app.bytes + part.bytes;
    row(
      group,
      `whole copy in ${browsers[form] ?? form} (app and .${form}), no option changed`,
      mb(kept),
      'MB',
      '<= 5',
      kept <= 5e6,
    );
    // A form that has cues but no bells adds nothing.
    const largest = bells[form]?.largest ?? 0;
    row(
      group,
      `whole copy in ${browsers[form] ?? form}, the ${chosenBellsAtMost} largest bells chosen`,
      mb(kept + largest),
      'MB',
    );
  }
}
