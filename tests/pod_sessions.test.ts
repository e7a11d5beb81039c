/*
 * Checks the one document per session that the app keeps in the Pod beside its monthly log,
 * reading it with a general Solid client rather than with the app's own code. Data enters either
 * as Turtle put into the Pod or as events written straight into the browser's IndexedDB; the app
 * then has to connect or reload to pick it up. Each test polls the Pod until the expected document
 * is there, then connects a second browser context with the same user, which stands for another
 * device and can know the session only through the Pod.
 */
import { expect, test } from '@playwright/test';
import {
  getLiteral,
  getSolidDataset,
  getStringNoLocale,
  getStringNoLocaleAll,
  getThing,
  getUrl,
  getUrlAll,
} from '@inrupt/solid-client';
import { connect, openHistory, ownerFetch, podUser, readMonth } from './pod/pod_server.ts';

test.describe.configure({ timeout: 90_000 });

const SCHEMA = 'http://schema.org/';
const TAVINEL = 'https://tavinel.example.org/ns#';

// A month as the older version wrote it: two loose events a session, the planned length only.
const olderMonth = `@prefix schema: <http://schema.org/>.
@prefix xsd: <http://www.w3.org/2001/XMLSchema#>.
<#old-start> a schema:Event; schema:name "Start Guided Session";
  schema:startDate "2026-11-03T07:00:00+01:00"^^xsd:dateTime; schema:duration "PT20M"^^xsd:duration.
<#old-end> a schema:Event; schema:name "Session Completed";
  schema:startDate "2026-11-03T07:21:35+01:00"^^xsd:dateTime.
<#old-plain> a schema:Event; schema:name "Start Session";
  schema:startDate "2026-11-04T07:00:00+01:00"^^xsd:dateTime; schema:duration "PT10M"^^xsd:duration.
`;

test('a Pod of the older shape gets one document a session, once, that another client reads whole; an edit and its note reach a second device', async ({
  browser,
}) => {
  const user = podUser('ivan');
  const authed = await ownerFetch(user);
  const month = `${user.storage}tavinel/log/2026-11.ttl`;
  const put = await authed(month, {
    method: 'PUT',
    headers: { 'Content-Type': 'text/turtle' },
    body: olderMonth,
  });
  expect(put.ok).toBe(true);
  const sessions = `${user.storage}tavinel/sessions/`;
  // Gives the sorted ids of the session documents, or an empty list while the folder cannot be
  // read, so that a poll simply goes on.
  const listed = async () => {
    const response = await authed(sessions, { headers: { Accept: 'text/turtle' } });
    if (!response.ok) return [];
    // Works for relative and absolute links alike: both old-plain.ttl and a full URL ending in
    // /old-plain.ttl give old-plain. Links with a fragment are skipped, and the Set removes
    // repeats, as a listing can name a document more than once.
    const names = [...(await response.text()).matchAll(/<([^>#]+)\.ttl>/g)].map(
      (match) => (match[1] ?? '').split('/').at(-1) ?? '',
    );
    return [...new Set(names)].sort();
  };

  // Berlin is at +01:00 in November, as the stored times are, so the dates in the button names
  // below do not depend on the machine's time zone.
  const laptop = await browser.newContext({ timezoneId: 'Europe/Berlin' });
  const first = await laptop.newPage();
  await connect(first, user);
  // Three events give two documents, each named after its start event: old-end belongs to
  // old-start and gets none of its own.
  await expect.poll(listed, { timeout: 20_000 }).toEqual(['old-plain', 'old-start']);

  const read = async (id: string) => {
    const url = `${sessions}${id}.ttl`;
    const thing = getThing(await getSolidDataset(url, { fetch: authed }), `${url}#it`);
    if (!thing) throw new Error(`${url} holds no session`);
    return thing;
  };
  const guided = await read('old-start');
  expect(getUrlAll(guided, 'http://www.w3.org/1999/02/22-rdf-syntax-ns#type')).toContain(
    `${TAVINEL}MeditationSession`,
  );
  expect(getStringNoLocale(guided, `${SCHEMA}exerciseType`)).toBe('meditation');
  expect(getStringNoLocale(guided, `${TAVINEL}kind`)).toBe('guided');
  expect(getLiteral(guided, `${SCHEMA}startTime`)?.value).toBe('2026-11-03T07:00:00+01:00');
  // The older end event came at 07:21:35, but it carries no sat time, so the planned length
  // counts: 07:00 plus PT20M is 07:20.
  expect(getLiteral(guided, `${SCHEMA}endTime`)?.value).toBe('2026-11-03T07:20:00+01:00');
  expect(getLiteral(guided, `${TAVINEL}plannedDuration`)?.value).toBe('PT20M');
  expect(getLiteral(guided, `${SCHEMA}duration`)?.value).toBe('PT20M');
  expect(getUrl(guided, `${SCHEMA}actionStatus`)).toBe(`${SCHEMA}CompletedActionStatus`);
  const plain = await read('old-plain');
  // No end event follows old-plain, so it counts as not completed.
  expect(getUrl(plain, `${SCHEMA}actionStatus`)).toBe(`${SCHEMA}FailedActionStatus`);
  // The events stay as the older version reads them.
  expect((await readMonth(user, '2026-11', authed)).map((e) => e.name).sort()).toEqual([
    'Session Completed',
    'Start Guided Session',
    'Start Session',
  ]);

  // An edit on the laptop: a note and another length.
  await first.getByRole('button', { name: /^Edit the session of Wednesday, November 4/ }).click();
  const dialog = first.getByRole('dialog', { name: 'Edit the session' });
  // Without exact, getByLabel would also match longer labels that contain the word.
  await dialog.getByLabel('Minutes', { exact: true }).fill('15');
  await dialog.getByLabel('Note').fill('By the window, rain');
  await dialog.getByRole('button', { name: 'Save' }).click();
  const editedRow = (page: typeof first) =>
    page.getByRole('listitem').filter({ hasText: 'Silent · By the window, rain' });
  await expect(editedRow(first)).toContainText('15 min');
  // The edited session is a new document; the old one is gone.
  await expect
    .poll(async () => (await listed()).filter((id) => id !== 'old-start'), { timeout: 20_000 })
    .toEqual([expect.not.stringMatching(/^old-plain$/)]);
  // The new id is not known beforehand. The poll above has settled that just one id besides
  // old-start is left, so the first one found is the edited session.
  const [edited] = (await listed()).filter((id) => id !== 'old-start');
  expect(getStringNoLocale(await read(edited ?? ''), `${SCHEMA}description`)).toBe(
    'By the window, rain',
  );

  const phone = await browser.newContext({ timezoneId: 'Europe/Berlin' });
  const second = await phone.newPage();
  await connect(second, user);
  await expect(editedRow(second)).toContainText('15 min', { timeout: 20_000 });
  // Two buttons mean the guided session and the edited one. A third would mean that the replaced
  // old-plain had come back on the second device.
  await expect(second.getByRole('button', { name: /^Delete the session of/ })).toHaveCount(2);
  await laptop.close();
  await phone.close();
});

test('a session of one’s own reaches a second device with its plan; another app’s triples in its document outlive an update', async ({
  browser,
}) => {
  const user = podUser('peggy');
  // In the event below, months count from 0, so 10 is November, and 06:00 UTC with an offset of 60
  // minutes is 07:00 at +01:00. The end patched in later, at 07:25, is thus 25 minutes on.
  const authed = await ownerFetch(user);
  // An open session kept on the laptop: 180 minutes is only its limit.
  const start = {
    id: 'own-open-start',
    instant: Date.UTC(2026, 10, 20, 6),
    offsetMinutes: 60,
    text: 'Start Session',
    minutes: 180,
    plan: { warmupSeconds: 30, open: true, intervalEveryMinutes: 5 },
  };
  const laptop = await browser.newContext({ timezoneId: 'Europe/Berlin' });
  const first = await laptop.newPage();
  // Connecting makes the device's store; the session is kept in it as a sitting would keep it.
  await connect(first, user);
  await first.evaluate(
    (event) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, so the store is taken as the app made it. Before the app had
        // made it, this would create an empty database without an events store, and the
        // transaction would throw.
        const open = indexedDB.open('tavinel-session-log');
        open.onsuccess = () => {
          const transaction = open.result.transaction('events', 'readwrite');
          transaction.objectStore('events').put(event);
          // Waits for the whole transaction, not just the put, so the event is committed before
          // the page reloads. The connection is closed because an open one can block a later
          // upgrade or deletion.
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(new Error('not stored'));
        };
      }),
    start,
  );
  // The event was written behind the app's back, so only a fresh start makes it read the store and
  // send the session.
  await first.reload();
  await openHistory(first, { goto: false });
  const url = `${user.storage}tavinel/sessions/${start.id}.ttl`;
  // Gives null until the document exists. The plain request comes first because getSolidDataset
  // throws on a 404, which would end the poll.
  const status = async () => {
    const response = await authed(url, { headers: { Accept: 'text/turtle' } });
    if (!response.ok) return null;
    const thing = getThing(await getSolidDataset(url, { fetch: authed }), `${url}#it`);
    return thing && getUrl(thing, `${SCHEMA}actionStatus`);
  };
  await expect.poll(status, { timeout: 20_000 }).toBe(`${SCHEMA}FailedActionStatus`);

  // Another app adds what it knows to the session, and a thing of its own.
  const added = await authed(url, {
    method: 'PATCH',
    headers: { 'Content-Type': 'text/n3' },
    body: `@prefix solid: <http://www.w3.org/ns/solid/terms#>. @prefix ex: <http://example.org/>.
_:p a solid:InsertDeletePatch; solid:inserts { <#it> ex:heartRate 62. <#hr> a ex:HeartRate; ex:bpm 62. }.`,
  });
  expect(added.ok).toBe(true);
  // The session's end reaches the Pod (from another device of this app), and the laptop,
  // reopened, merges it and brings the document up to date.
  const ended = await authed(`${user.storage}tavinel/log/2026-11.ttl`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'text/n3' },
    body: `@prefix solid: <http://www.w3.org/ns/solid/terms#>. @prefix s: <http://schema.org/>.
_:p a solid:InsertDeletePatch; solid:inserts { <#own-open-end> a s:Event; s:name "Session Completed";
  s:startDate "2026-11-20T07:25:00+01:00"^^<http://www.w3.org/2001/XMLSchema#dateTime>;
  <${TAVINEL}satSeconds> 1500. }.`,
  });
  expect(ended.ok).toBe(true);
  await first.reload();
  await openHistory(first, { goto: false });
  // The change from failed to completed marks the update as done. Reading the document before that
  // could find the other app's triples merely because nothing had been rewritten yet.
  await expect.poll(status, { timeout: 20_000 }).toBe(`${SCHEMA}CompletedActionStatus`);
  const dataset = await getSolidDataset(url, { fetch: authed });
  const it = getThing(dataset, `${url}#it`);
  // One triple sits on the session itself and one thing stands beside it: an update that wrote the
  // whole document anew would lose both.
  expect(it && getLiteral(it, 'http://example.org/heartRate')?.value).toBe('62');
  expect(getThing(dataset, `${url}#hr`)).not.toBeNull();
  // The sat time decides here, not the limit: 1500 seconds are 25 minutes, although the start
  // event says 180.
  expect(it && getLiteral(it, `${SCHEMA}duration`)?.value).toBe('PT25M');

  // A second device reads the plan: an open session that sat 25 minutes, not one of 180.
  const phone = await browser.newContext({ timezoneId: 'Europe/Berlin' });
  const second = await phone.newPage();
  await connect(second, user);
  const row = second.getByRole('listitem').filter({ hasText: 'Silent' });
  await expect(row).toContainText('25 min', { timeout: 20_000 });
  await expect(row).not.toContainText('180 min');
  await laptop.close();
  await phone.close();
});

test('a program of stages reaches the Pod as one session with its stages, and a second device shows them', async ({
  browser,
}) => {
  const user = podUser('quinn');
  const authed = await ownerFetch(user);
  const stages = [
    { name: 'Sitting', minutes: 25 },
    { name: 'Walking', minutes: 5 },
    { name: 'Sitting', minutes: 25 },
  ];
  // The numbers agree with each other: 25 + 5 + 25 is 55 minutes, the end comes 55 minutes after
  // the start, and 3300 seconds are 55 minutes. startId ties the end to its start.
  const events = [
    {
      id: 'program-start',
      instant: Date.UTC(2026, 10, 21, 6),
      offsetMinutes: 60,
      text: 'Start Session',
      minutes: 55,
      plan: { warmupSeconds: 0, open: false, stages },
    },
    {
      id: 'program-end',
      instant: Date.UTC(2026, 10, 21, 6, 55),
      offsetMinutes: 60,
      text: 'Session Completed',
      satSeconds: 3300,
      startId: 'program-start',
    },
  ];
  const laptop = await browser.newContext({ timezoneId: 'Europe/Berlin' });
  const first = await laptop.newPage();
  await connect(first, user);
  await first.evaluate(
    (kept) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavinel-session-log');
        open.onsuccess = () => {
          const transaction = open.result.transaction('events', 'readwrite');
          // Both events go into one transaction, so the app cannot find a start without its end.
          for (const event of kept) transaction.objectStore('events').put(event);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(new Error('not stored'));
        };
      }),
    events,
  );
  await first.reload();
  await openHistory(first, { goto: false });
  const url = `${user.storage}tavinel/sessions/program-start.ttl`;
  // Triples have no order, and equal ones collapse into one, so the two sittings of 25 minutes
  // would become a single value. The number in front keeps them apart and in sequence: "1 25
  // Sitting" and "3 25 Sitting". The sort compares text, which suits numbers of one digit.
  const stageTriples = async () => {
    const response = await authed(url, { headers: { Accept: 'text/turtle' } });
    if (!response.ok) return null;
    const thing = getThing(await getSolidDataset(url, { fetch: authed }), `${url}#it`);
    return thing && getStringNoLocaleAll(thing, `${TAVINEL}stage`).sort();
  };
  await expect
    .poll(stageTriples, { timeout: 20_000 })
    .toEqual(['1 25 Sitting', '2 5 Walking', '3 25 Sitting']);

  const phone = await browser.newContext({ timezoneId: 'Europe/Berlin' });
  const second = await phone.newPage();
  await connect(second, user);
  const row = second.getByRole('listitem').filter({ hasText: 'Silent' });
  await expect(row).toContainText('55 min', { timeout: 20_000 });
  // The second device has only the Pod to go by, so stages in the right order here show that they
  // were read back from the numbered values.
  await expect(row).toContainText('Sitting 25 · Walking 5 · Sitting 25');
  await laptop.close();
  await phone.close();
});
