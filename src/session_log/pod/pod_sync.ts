// The link between the device's log and the user's Pod: connecting, restoring the connection
// without leaving the page, keeping the outbox fed, and merging the Pod's events back.

import { Listeners } from '../../lib/listeners.ts';
import type { Deletion } from '../deletions.ts';
import type { SessionEvent } from '../events.ts';
import { eventsAfterMerge, listSessions, planMerge } from './merge_plan.ts';
import type { Outbox, OutboxStatus, PodChanges, PodFailure, PodSink, Timers } from './outbox.ts';
import type { MonthVersions, PodReading } from './pod_log.ts';
import type { Readers } from './access_rules.ts';
import { sessionsFromEvents, type Session } from '../sessions.ts';
import { newerAim, type StoredAim } from '../weekly_aim.ts';

export interface PodLogin {
  readonly webId: string;
  readonly fetch: typeof fetch;
  readonly expiresAt?: number;
}

export interface PodAuthPort {
  login(issuer: string): Promise<void>;
  completeLogin(): Promise<PodLogin | null>;
  restore(issuer: string): Promise<PodLogin | null>;
  logout(): Promise<void>;
}

/** The Pod's side of the log, for one logged-in user. */
export interface PodLogPort {
  apply: PodSink['apply'];
  readAll(signal?: AbortSignal, known?: MonthVersions): Promise<PodReading>;
  makePrivate(webId: string): Promise<void>;
  /** Who besides the owner can read the log: the public, any signed-in agent, or no one. */
  readers(): Promise<Readers>;
  registerType(webId: string): Promise<void>;
  /** The weekly aim, kept beside the log. */
  readAim?(): Promise<StoredAim | null>;
  writeAim?(aim: StoredAim): Promise<void>;
  /** Each session as its own document for other apps; derived from the events, so optional. */
  syncSessions?(
    sessions: readonly Session[],
    touched?: ReadonlySet<string>,
    options?: { list: boolean; months?: MonthVersions },
  ): Promise<number>;
  /** The version of the session documents' container (its ETag), where the Pod gives one. */
  sessionsVersion?(): Promise<string | null>;
}

/** The device's log, as the store offers it. */
export interface LocalLogPort {
  readAll(): Promise<{ events: SessionEvent[] }>;
  merge(events: readonly SessionEvent[]): Promise<SessionEvent[]>;
  deletions(): Promise<Deletion[]>;
  applyDeletions(deletions: readonly Deletion[]): Promise<SessionEvent[]>;
  /** What the Pod lacks, as far as the device knows. */
  podLack(): Promise<PodChanges>;
  notePodCopies(change: {
    held?: readonly SessionEvent[];
    gone?: readonly string[];
    within?: ((event: SessionEvent) => boolean) | 'all';
  }): Promise<void>;
}

/** What this device remembers about the connection: never a token. */
export interface PodSettings {
  /** What the user typed: a provider or a WebID. */
  issuer(): string | null;
  setIssuer(issuer: string): void;
  /** The identity provider that address resolved to. */
  provider(): string | null;
  setProvider(provider: string): void;
  wasConnected(): boolean;
  setConnected(connected: boolean): void;
  /** Whether the user chose to send to this WebID's log though anyone can read it. */
  publicAccepted(webId: string): boolean;
  setPublicAccepted(webId: string | null): void;
  /** Which months this device has read, and as they were then. */
  monthVersions(webId: string): MonthVersions;
  setMonthVersions(webId: string, versions: MonthVersions | null): void;
  /** The session documents' container as it was once every session had its document. */
  sessionsVersion?(webId: string): string | null;
  setSessionsVersion?(webId: string, version: string | null): void;
}

export type PodConnection =
  | { readonly kind: 'disconnected' }
  | { readonly kind: 'connecting' }
  | { readonly kind: 'connected'; readonly webId: string }
  | { readonly kind: 'reconnect'; readonly webId: string | null }
  /** Logged in, but others can read the log: nothing is sent until the user chooses. */
  | {
      readonly kind: 'public';
      readonly webId: string;
      readonly readers: NonNullable<Readers>;
    }
  | { readonly kind: 'failed'; readonly message: string };

export interface PodSyncSnapshot {
  readonly connection: PodConnection;
  readonly outbox: OutboxStatus;
  /** Set while the Pod's months are being read and merged. */
  readonly merging: boolean;
  readonly lastMerge: { readonly at: number; readonly added: number } | null;
}

export interface PodSyncServices {
  auth: PodAuthPort;
  outbox: Outbox;
  settings: PodSettings;
  local: () => Promise<LocalLogPort>;
  openLog: (login: PodLogin) => Promise<PodLogPort>;
  resolveIssuer: (input: string) => Promise<string>;
  /** The app's Clock, or the part of it the link uses: its timers and the wall-clock time. */
  clock: Timers & { now(): number };
  onOnline: (listener: () => void) => void;
  /** Whether the session log is on: while it is off the link does nothing at all. */
  logOn: () => boolean;
  /** Told of every change to the device's log, made in this tab or another. */
  subscribeLocal: (listener: () => void) => () => void;
  /** Resolves once this tab is the one that sends, so two tabs never send the same changes. */
  sendLock: () => Promise<void>;
  /** The device's weekly aim, kept in the Pod with the log. */
  aim?: {
    read(): StoredAim;
    write(aim: StoredAim): void;
    subscribe(listener: () => void): () => void;
  };
}

// Renew a while before the token runs out: a silent restore brings no refresh token.
const RENEW_BEFORE_MS = 5 * 60_000;
// A server may take a while to trust the app the user just allowed: Node Solid Server caches
// the owner's trusted apps for 10 s.
const CONSENT_SETTLES_MS = 10_000;

const SESSIONS_DELAY_MS = 500;

export class PodSync {
  /** The last write of session documents, for tests to wait on. */
  sessionsWritten: Promise<number | undefined> | undefined = undefined;
  private touched = new Set<string>();
  private sessionsListed: string | null = null;
  private sessionsTimer: number | null = null;
  /** The run of session documents under way: the next waits for it. */
  private sessionsRun: Promise<unknown> | null = null;
  private connection: PodConnection = { kind: 'disconnected' };
  private merging = false;
  private lastMerge: PodSyncSnapshot['lastMerge'] = null;
  private log: PodLogPort | null = null;
  private webId: string | null = null;
  private renewal: number | null = null;
  private unsubscribeLocal: (() => void) | null = null;
  private feeding: Promise<void> | null = null;
  private feedAgain = false;
  private maySend = false;
  private lockAsked = false;
  /** Moved on by a disconnect or a suspend: a log-in still under way then stops. */
  private epoch = 0;
  /** Set while the log is off, from the moment it is turned off, before the switch is written. */
  private suspended = false;
  private readonly listeners = new Listeners();
  private snapshot: PodSyncSnapshot;
  private takingAim = false;
  /** The last exchange of the aim, for tests to wait on. */
  aimSynced: Promise<void> | undefined = undefined;

  constructor(private readonly services: PodSyncServices) {
    this.snapshot = this.makeSnapshot();
    services.outbox.subscribe(() => {
      if (
        services.outbox.getStatus().failure === 'expired' &&
        this.connection.kind === 'connected'
      ) {
        this.connection = { kind: 'reconnect', webId: this.webId };
      }
      this.refresh();
    });
    // What the Pod confirmed is what it now holds: the store keeps that, for every tab.
    services.outbox.onDelivered((changes) => {
      // A write that lands after the log was turned off leaves nothing: the store stays closed.
      if (!this.linked()) return;
      void services
        .local()
        .then((local) =>
          local.notePodCopies({ held: changes.inserts, gone: changes.deletes.map((e) => e.id) }),
        )
        .catch(() => undefined);
      this.scheduleSessions([...changes.inserts, ...changes.deletes].map((e) => e.id));
    });
    // An aim set here goes to the Pod at once; one taken from the Pod is not sent back.
    services.aim?.subscribe(() => {
      if (this.connection.kind === 'connected' && !this.takingAim) void this.syncAim();
    });
    services.onOnline(() => {
      if (!services.logOn()) return;
      services.outbox.online();
      if (this.connection.kind === 'connected') void this.merge();
    });
  }

  readonly subscribe = this.listeners.subscribe;

  getSnapshot = (): PodSyncSnapshot => this.snapshot;

  issuer(): string {
    return this.services.settings.issuer() ?? '';
  }

  /** On start: finishes a log-in coming back from the provider, or restores an earlier one. */
  async start(): Promise<void> {
    const { auth, settings } = this.services;
    // Off means off: no log-in, no merge, no database opened again.
    if (!this.services.logOn()) return;
    const epoch = this.epoch;
    this.set({ kind: 'connecting' });
    try {
      const completed = await auth.completeLogin();
      if (completed) {
        // A new log-in compares every month: the device may have logged while disconnected.
        settings.setMonthVersions(completed.webId, null);
        settings.setSessionsVersion?.(completed.webId, null);
        return await this.connected(completed, epoch);
      }
      if (settings.wasConnected() && settings.issuer()) {
        // What was logged before or while the log-in is restored is counted, and sent after.
        this.watchLocal();
        await this.feed();
        const issuer = await this.provider();
        if (epoch !== this.epoch) return;
        const restored = issuer ? await auth.restore(issuer) : null;
        if (epoch !== this.epoch) return;
        if (restored) return await this.connected(restored, epoch);
        this.set({ kind: 'reconnect', webId: null });
        return;
      }
      this.set({ kind: 'disconnected' });
    } catch (error) {
      this.set({ kind: 'failed', message: errorText(error) });
    }
  }

  /** Leaves for the identity provider; a WebID typed instead is resolved to its issuer. */
  async connect(input: string): Promise<void> {
    const typed = input.trim();
    this.set({ kind: 'connecting' });
    try {
      const issuer = await this.services.resolveIssuer(typed);
      this.services.settings.setIssuer(typed);
      this.services.settings.setProvider(issuer);
      await this.services.auth.login(issuer);
    } catch (error) {
      this.set({ kind: 'failed', message: errorText(error) });
    }
  }

  reconnect(): Promise<void> {
    return this.connect(this.issuer());
  }

  /** Whether this device has a Pod to delete from or keep a copy in. */
  hasPod(): boolean {
    const { kind } = this.connection;
    // While a log-in is being restored the Pod is this device's all the same.
    if (kind === 'connecting') return this.services.settings.wasConnected();
    // A Pod anyone can read still holds this device's log: deleting here must not let it back.
    return kind === 'connected' || kind === 'reconnect' || kind === 'public';
  }

  /** The user read that anyone can read the log, and sends to it all the same. */
  async sendAnyway(): Promise<void> {
    const log = this.log;
    if (this.connection.kind !== 'public' || !log) return;
    const webId = this.connection.webId;
    this.services.settings.setPublicAccepted(webId);
    this.set({ kind: 'connected', webId });
    this.watchLocal();
    await this.merge();
    this.connectOutbox(log);
  }

  /**
   * The provider to restore and renew with; a device set up by an older version kept only what
   * was typed, and looks it up once.
   */
  private async provider(): Promise<string | null> {
    const { settings } = this.services;
    const kept = settings.provider();
    if (kept) return kept;
    const typed = settings.issuer();
    if (!typed) return null;
    const issuer = await this.services.resolveIssuer(typed);
    settings.setProvider(issuer);
    return issuer;
  }

  /** Ends the session and forgets its tokens; the device's log stays. */
  async disconnect(): Promise<void> {
    this.stop();
    this.services.settings.setConnected(false);
    this.services.settings.setPublicAccepted(null);
    if (this.webId) {
      this.services.settings.setMonthVersions(this.webId, null);
      this.services.settings.setSessionsVersion?.(this.webId, null);
    }
    this.log = null;
    this.webId = null;
    this.set({ kind: 'disconnected' });
    await this.services.auth.logout().catch(() => undefined);
  }

  /**
   * The log was turned off: the link stops listening, sending and merging, and forgets what
   * it had to send (the store it came from is gone or kept as it is). The log-in stays.
   */
  suspend(): void {
    this.suspended = true;
    this.stop();
    this.services.outbox.clear();
    this.refresh();
  }

  /** The log is on again: the link picks up where it was, or starts. */
  async resume(): Promise<void> {
    if (!this.services.logOn()) return;
    this.suspended = false;
    const log = this.log;
    if (log && this.connection.kind === 'connected') {
      this.watchLocal();
      await this.merge();
      this.connectOutbox(log);
    } else if (this.connection.kind !== 'connecting') {
      await this.start();
    }
  }

  /** Resolves true once everything the device deleted or added has reached the Pod. */
  async sent(): Promise<boolean> {
    await this.feed();
    if (!this.log || !this.maySend) return false;
    return this.services.outbox.settled();
  }

  /** Resolves once the outbox has been fed from the store's latest changes. */
  async fed(): Promise<void> {
    while (this.feeding) await this.feeding;
  }

  /** Reads every month from the Pod and adds to the device what it did not have yet. */
  async merge(): Promise<void> {
    const log = this.log;
    if (!log || this.merging || !this.linked()) return;
    this.merging = true;
    this.refresh();
    try {
      const local = await this.services.local();
      const webId = this.webId ?? '';
      const versions = this.services.settings.monthVersions(webId);
      const compareAll = Object.keys(versions).length === 0;
      const [reading, kept, markers] = await Promise.all([
        log.readAll(undefined, versions),
        local.readAll(),
        local.deletions(),
      ]);
      if (!this.linked()) return;
      const plan = planMerge({
        reading,
        compareAll,
        local: kept.events,
        localMarkers: markers,
        pendingDeletes: this.services.outbox.pending().deletes,
      });
      if (plan.deleteHere.length > 0) await local.applyDeletions(plan.deleteHere);
      await local.notePodCopies(plan.podCopies);
      // The Pod's listing is compared once a page, and not even then when the container is as
      // it was once every session had its document; later merges send only what changed.
      const listed = this.sessionsListed === webId;
      const noted = this.services.settings.sessionsVersion?.(webId) ?? null;
      // The months carry each start's plan, so the log is in as soon as they are read; the
      // session documents are compared afterwards, out of the way.
      const added = plan.take.length > 0 ? await local.merge(plan.take) : [];
      this.services.settings.setMonthVersions(webId, reading.versions);
      this.lastMerge = { at: this.services.clock.now(), added: added.length };
      // What the device has and the Pod lacks, and the Pod's copies of what was deleted here.
      await this.feed();
      await this.syncAim();
      // Sessions the Pod lacks as documents (all of them in a Pod of the older shape, once),
      // and those that events from another device changed. Not awaited: the log is in sync.
      const sessions = sessionsFromEvents(eventsAfterMerge(kept.events, added, plan));
      const touched = new Set(plan.take.map((e) => e.id));
      this.runSessions(async () => {
        const list = !listed && !(await this.sessionsUnchanged(log, webId, noted));
        // With the listing, a document written after its months last changed is not read.
        const written = await log.syncSessions?.(sessions, touched, {
          list,
          months: reading.versions,
        });
        if (list) this.sessionsListed = webId;
        return written;
      });
    } catch (error) {
      const kind = (error as { kind?: PodFailure }).kind;
      if (kind === 'expired') this.set({ kind: 'reconnect', webId: this.webId });
    } finally {
      this.merging = false;
      this.refresh();
    }
  }

  /** The newer of the device's aim and the Pod's goes to the other. */
  syncAim(): Promise<void> {
    const log = this.log;
    const aim = this.services.aim;
    if (!log?.readAim || !log.writeAim || !aim || !this.linked()) return Promise.resolve();
    const run = (async () => {
      const device = aim.read();
      const pod = await log.readAim?.();
      if (pod === undefined) return;
      const newer = newerAim(device, pod);
      if (newer === 'device') await log.writeAim?.(device);
      if (newer === 'pod' && pod) {
        this.takingAim = true;
        try {
          aim.write(pod);
        } finally {
          this.takingAim = false;
        }
      }
    })().catch(() => undefined);
    this.aimSynced = run;
    return run;
  }

  private async connected(login: PodLogin, epoch = this.epoch): Promise<void> {
    if (epoch !== this.epoch) return;
    this.services.settings.setConnected(true);
    this.webId = login.webId;
    const log = await this.services.openLog(login);
    if (epoch !== this.epoch) return;
    this.log = log;
    await this.makePrivate(log, login.webId);
    // Registration helps other apps find the log; the log works without it.
    await log.registerType(login.webId).catch(() => undefined);
    if (!this.services.logOn() || epoch !== this.epoch) return;
    this.scheduleRenewal(login);
    // A rule above ours or beside it may still let others read (ACP's member access controls
    // cannot be taken away below): then the user decides before anything more goes there, once.
    const accepted = this.services.settings.publicAccepted(login.webId);
    const readers = accepted ? null : await log.readers();
    if (readers) {
      if (epoch !== this.epoch) return;
      this.services.outbox.connect(null);
      this.set({ kind: 'public', webId: login.webId, readers });
      return;
    }
    if (epoch !== this.epoch) return;
    this.set({ kind: 'connected', webId: login.webId });
    this.watchLocal();
    // The merge first: it tells what the Pod holds already, so nothing is sent twice.
    await this.merge();
    this.connectOutbox(log);
  }

  /** Sends once this tab holds the lock; until then another tab sends for both. */
  private connectOutbox(log: PodLogPort): void {
    if (this.maySend) {
      this.services.outbox.connect(log);
      return;
    }
    if (this.lockAsked) return;
    this.lockAsked = true;
    void this.services.sendLock().then(() => {
      this.maySend = true;
      if (this.log && this.unsubscribeLocal !== null && this.services.logOn())
        this.services.outbox.connect(this.log);
    });
  }

  /**
   * Writes the access rule, once more after a refusal: right after consent the server may not
   * trust the app yet.
   */
  private async makePrivate(log: PodLogPort, webId: string): Promise<void> {
    try {
      await log.makePrivate(webId);
    } catch (error) {
      if ((error as { kind?: PodFailure }).kind !== 'forbidden') throw error;
      await new Promise<void>((resolve) =>
        this.services.clock.setTimeout(resolve, CONSENT_SETTLES_MS),
      );
      await log.makePrivate(webId);
    }
  }

  /** Every change to the device's log, in any tab, feeds the outbox again. */
  private watchLocal(): void {
    this.unsubscribeLocal ??= this.services.subscribeLocal(() => void this.feed());
  }

  /** Whether the log is on and the link not suspended: else nothing touches the store. */
  private linked(): boolean {
    return !this.suspended && this.services.logOn();
  }

  private watching(): boolean {
    return this.unsubscribeLocal !== null && this.services.logOn();
  }

  private stop(): void {
    this.epoch += 1;
    this.stopRenewal();
    this.unsubscribeLocal?.();
    this.unsubscribeLocal = null;
    this.services.outbox.connect(null);
  }

  /**
   * The outbox holds what the store holds and the Pod lacks, not only what changed since the
   * page started: a session stored before the link was watching is still sent.
   */
  private feed(): Promise<void> {
    if (this.feeding) {
      this.feedAgain = true;
      return this.feeding;
    }
    const run = async () => {
      do {
        this.feedAgain = false;
        if (!this.watching()) return;
        try {
          const lack = await (await this.services.local()).podLack();
          if (this.watching()) this.services.outbox.replace(lack);
        } catch {
          // The store cannot be read now; the next change or merge feeds again.
        }
      } while (this.feedAgain);
    };
    this.feeding = run().finally(() => {
      this.feeding = null;
    });
    return this.feeding;
  }

  /**
   * Rewrites the documents of the sessions whose events reached the Pod, a moment later. While
   * a run is under way the ids are only collected: the next run starts once it ends, so a
   * backlog sent month by month writes each document once.
   */
  private scheduleSessions(ids: readonly string[]): void {
    for (const id of ids) this.touched.add(id);
    if (ids.length > 0) this.forgetSessionsVersion();
    if (this.sessionsTimer !== null || this.sessionsRun !== null || this.touched.size === 0) return;
    this.sessionsTimer = this.services.clock.setTimeout(() => {
      this.sessionsTimer = null;
      const log = this.log;
      const touched = this.touched;
      this.touched = new Set();
      if (!log?.syncSessions || !this.services.logOn()) return;
      this.runSessions(async () => {
        const { events } = await (await this.services.local()).readAll();
        // Many changes at once (a whole log deleted): one listing says which documents exist.
        return log.syncSessions?.(sessionsFromEvents(events), touched, {
          list: listSessions(touched),
        });
      });
    }, SESSIONS_DELAY_MS);
  }

  /** Whether the session documents' container is as this device left it, every session in. */
  private async sessionsUnchanged(
    log: PodLogPort,
    webId: string,
    known: string | null,
  ): Promise<boolean> {
    if (known === null || !log.sessionsVersion) return false;
    const now = await log.sessionsVersion().catch(() => null);
    if (now !== known) return false;
    this.sessionsListed = webId;
    return true;
  }

  /**
   * Once the last run is done with nothing waiting, every session has its document (the listing
   * was compared this page, and every run since succeeded): the container's version then lets a
   * reload skip the listing until something changes it. Taken after the writes, which change it.
   */
  private async noteSessionsVersion(run: Promise<unknown>): Promise<void> {
    const { log, webId } = this;
    const { settings } = this.services;
    if (!log?.sessionsVersion || !settings.setSessionsVersion || webId === null) return;
    if (this.sessionsListed !== webId) return;
    const version = await log.sessionsVersion().catch(() => null);
    const idle = this.sessionsRun === run || this.sessionsRun === null;
    if (
      idle &&
      this.sessionsTimer === null &&
      this.touched.size === 0 &&
      this.sessionsListed === webId
    )
      settings.setSessionsVersion(webId, version);
  }

  /** One run of session documents at a time, after the one under way; then what came meanwhile. */
  private runSessions(write: () => Promise<number | undefined>): void {
    // Until the run is done, a reload must compare the listing again.
    this.forgetSessionsVersion();
    const run = (this.sessionsRun ?? Promise.resolve()).then(write).catch(() => {
      // A document may be missing now: the next merge lists them all again.
      this.sessionsListed = null;
      this.forgetSessionsVersion();
      return 0;
    });
    this.sessionsRun = run;
    this.sessionsWritten = run.then(async (written) => {
      await this.noteSessionsVersion(run);
      return written;
    });
    void run.then(() => {
      if (this.sessionsRun !== run) return;
      this.sessionsRun = null;
      this.scheduleSessions([]);
    });
  }

  private forgetSessionsVersion(): void {
    if (this.webId) this.services.settings.setSessionsVersion?.(this.webId, null);
  }

  private scheduleRenewal(login: PodLogin): void {
    this.stopRenewal();
    if (login.expiresAt === undefined) return;
    const wait = Math.max(10_000, login.expiresAt - this.services.clock.now() - RENEW_BEFORE_MS);
    this.renewal = this.services.clock.setTimeout(() => {
      this.renewal = null;
      void this.renew();
    }, wait);
  }

  private async renew(): Promise<void> {
    // Taken before the first await: a disconnect made meanwhile wins over the renewal.
    const epoch = this.epoch;
    try {
      const issuer = await this.provider();
      if (epoch !== this.epoch) return;
      const renewed = issuer ? await this.services.auth.restore(issuer) : null;
      if (epoch !== this.epoch) return;
      // A renewal refused says nothing of the tokens the page holds: the log-in library may
      // renew them itself. Only a request the Pod refuses tells that the session expired.
      if (!renewed) return;
      await this.connected(renewed, epoch);
    } catch (error) {
      if (epoch === this.epoch) this.set({ kind: 'failed', message: errorText(error) });
    }
  }

  private stopRenewal(): void {
    if (this.renewal !== null) this.services.clock.clearTimeout(this.renewal);
    this.renewal = null;
  }

  private set(connection: PodConnection): void {
    this.connection = connection;
    this.refresh();
  }

  private makeSnapshot(): PodSyncSnapshot {
    return {
      connection: this.connection,
      outbox: this.services.outbox.getStatus(),
      merging: this.merging,
      lastMerge: this.lastMerge,
    };
  }

  private refresh(): void {
    this.snapshot = this.makeSnapshot();
    this.listeners.notify();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
