// The link between the device's log and the user's Pod: connecting, restoring the connection
// without leaving the page, keeping the outbox fed, and merging the Pod's events back.

import type { SessionEvent } from './events.ts';
import type { Outbox, OutboxStatus, PodFailure, PodSink, Timers } from './outbox.ts';
import type { MonthVersions, PodReading } from './pod_log.ts';
import { sessionsFromEvents, type Session } from './sessions.ts';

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
  registerType(webId: string): Promise<void>;
  /** Each session as its own document for other apps; derived from the events, so optional. */
  syncSessions?(
    sessions: readonly Session[],
    touched?: ReadonlySet<string>,
    options?: { list: boolean },
  ): Promise<number>;
}

/** The device's log, as the store offers it. */
export interface LocalLogPort {
  readAll(): Promise<{ events: SessionEvent[] }>;
  merge(events: readonly SessionEvent[]): Promise<SessionEvent[]>;
  subscribe(
    listener: (change: {
      added: readonly SessionEvent[];
      deleted: readonly SessionEvent[];
    }) => void,
  ): () => void;
}

/** What this device remembers about the connection: never a token. */
export interface PodSettings {
  issuer(): string | null;
  setIssuer(issuer: string): void;
  wasConnected(): boolean;
  setConnected(connected: boolean): void;
  /** Which months this device has read, and as they were then. */
  monthVersions(webId: string): MonthVersions;
  setMonthVersions(webId: string, versions: MonthVersions | null): void;
}

export type PodConnection =
  | { readonly kind: 'disconnected' }
  | { readonly kind: 'connecting' }
  | { readonly kind: 'connected'; readonly webId: string }
  | { readonly kind: 'reconnect'; readonly webId: string | null }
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
  clock: Timers & { now(): number };
  onOnline: (listener: () => void) => void;
}

// Renew a while before the token runs out: a silent restore brings no refresh token.
const RENEW_BEFORE_MS = 5 * 60_000;

const SESSIONS_DELAY_MS = 500;

export class PodSync {
  /** The last write of session documents, for tests to wait on. */
  sessionsWritten: Promise<number | undefined> | undefined = undefined;
  private touched = new Set<string>();
  private sessionsTimer: number | null = null;
  private connection: PodConnection = { kind: 'disconnected' };
  private merging = false;
  private lastMerge: PodSyncSnapshot['lastMerge'] = null;
  private log: PodLogPort | null = null;
  private webId: string | null = null;
  private renewal: number | null = null;
  private unsubscribeLocal: (() => void) | null = null;
  private readonly fromPod = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private snapshot: PodSyncSnapshot;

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
    services.onOnline(() => {
      services.outbox.online();
      if (this.connection.kind === 'connected') void this.merge();
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PodSyncSnapshot => this.snapshot;

  issuer(): string {
    return this.services.settings.issuer() ?? '';
  }

  /** On start: finishes a log-in coming back from the provider, or restores an earlier one. */
  async start(): Promise<void> {
    const { auth, settings } = this.services;
    this.set({ kind: 'connecting' });
    try {
      const completed = await auth.completeLogin();
      if (completed) {
        // A new log-in compares every month: the device may have logged while disconnected.
        settings.setMonthVersions(completed.webId, null);
        return await this.connected(completed);
      }
      const issuer = settings.issuer();
      if (settings.wasConnected() && issuer) {
        // Sessions logged while the log-in is restored must not slip past the outbox.
        await this.watchLocal();
        const restored = await auth.restore(issuer);
        if (restored) return await this.connected(restored);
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
      await this.services.auth.login(issuer);
    } catch (error) {
      this.set({ kind: 'failed', message: errorText(error) });
    }
  }

  reconnect(): Promise<void> {
    return this.connect(this.issuer());
  }

  /** Ends the session and forgets its tokens; the device's log and its outbox stay. */
  async disconnect(): Promise<void> {
    this.stopRenewal();
    this.unsubscribeLocal?.();
    this.unsubscribeLocal = null;
    this.services.outbox.connect(null);
    this.services.settings.setConnected(false);
    if (this.webId) this.services.settings.setMonthVersions(this.webId, null);
    this.log = null;
    this.webId = null;
    this.set({ kind: 'disconnected' });
    await this.services.auth.logout().catch(() => undefined);
  }

  /** Reads every month from the Pod and adds to the device what it did not have yet. */
  async merge(): Promise<void> {
    const log = this.log;
    if (!log || this.merging) return;
    this.merging = true;
    this.refresh();
    try {
      const local = await this.services.local();
      const webId = this.webId ?? '';
      const versions = this.services.settings.monthVersions(webId);
      const [reading, kept] = await Promise.all([
        log.readAll(undefined, versions),
        local.readAll(),
      ]);
      const podEvents = reading.events;
      const known = new Set(kept.events.map((e) => e.id));
      // Only what the device lacks is written: a reopened device usually lacks nothing.
      const news = podEvents.filter((e) => !known.has(e.id));
      for (const e of news) this.fromPod.add(e.id);
      const added = news.length > 0 ? await local.merge(news) : [];
      for (const e of news) this.fromPod.delete(e.id);
      // What the device has and the Pod lacks (logged before connecting, or lost) goes out.
      const inPod = new Set(podEvents.map((e) => e.id));
      // After a new log-in every month is compared, and what the device has and the Pod lacks
      // (logged before connecting or while disconnected) goes out. Later reads send nothing
      // back: an event missing then was deleted by another device, and the outbox, watching
      // from the page's start, already holds this device's own changes.
      const compareAll = Object.keys(versions).length === 0;
      const missing = compareAll ? kept.events.filter((e) => !inPod.has(e.id)) : [];
      const pending = new Set(this.services.outbox.pending().deletes.map((e) => e.id));
      const toSend = missing.filter((e) => !pending.has(e.id));
      if (toSend.length > 0) this.services.outbox.add(toSend);
      this.services.settings.setMonthVersions(webId, reading.versions);
      this.lastMerge = { at: this.services.clock.now(), added: added.length };
      // Sessions the Pod lacks as documents (all of them in a Pod of the older shape, once),
      // and those that events from another device changed. Not awaited: the log is in sync.
      this.sessionsWritten = log
        .syncSessions?.(
          sessionsFromEvents([...kept.events, ...added]),
          new Set(news.map((e) => e.id)),
        )
        .catch(() => 0);
    } catch (error) {
      const kind = (error as { kind?: PodFailure }).kind;
      if (kind === 'expired') this.set({ kind: 'reconnect', webId: this.webId });
    } finally {
      this.merging = false;
      this.refresh();
    }
  }

  private async connected(login: PodLogin): Promise<void> {
    this.services.settings.setConnected(true);
    this.webId = login.webId;
    const log = await this.services.openLog(login);
    this.log = log;
    await log.makePrivate(login.webId);
    // Registration helps other apps find the log; the log works without it.
    await log.registerType(login.webId).catch(() => undefined);
    this.set({ kind: 'connected', webId: login.webId });
    this.scheduleRenewal(login);
    await this.watchLocal();
    this.services.outbox.connect(log);
    await this.merge();
  }

  /** Every change on the device goes to the outbox, from the page's start on. */
  private async watchLocal(): Promise<void> {
    if (this.unsubscribeLocal) return;
    const local = await this.services.local();
    this.unsubscribeLocal ??= local.subscribe(({ added, deleted }) => {
      const own = added.filter((e) => !this.fromPod.has(e.id));
      if (own.length > 0) this.services.outbox.add(own);
      if (deleted.length > 0) this.services.outbox.remove(deleted);
      for (const e of [...own, ...deleted]) this.touched.add(e.id);
      if (this.touched.size > 0) this.scheduleSessions(local);
    });
  }

  /** Rewrites the documents of the sessions this device changed, a moment after the change. */
  private scheduleSessions(local: LocalLogPort): void {
    if (this.sessionsTimer !== null) return;
    this.sessionsTimer = this.services.clock.setTimeout(() => {
      this.sessionsTimer = null;
      const log = this.log;
      const touched = this.touched;
      this.touched = new Set();
      if (!log?.syncSessions) return;
      this.sessionsWritten = local
        .readAll()
        .then(({ events }) =>
          log.syncSessions?.(sessionsFromEvents(events), touched, { list: false }),
        )
        .catch(() => 0);
    }, SESSIONS_DELAY_MS);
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
    const issuer = this.services.settings.issuer();
    const renewed = issuer ? await this.services.auth.restore(issuer).catch(() => null) : null;
    if (!renewed) {
      this.set({ kind: 'reconnect', webId: this.webId });
      return;
    }
    await this.connected(renewed);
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
    for (const listener of this.listeners) listener();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
