// The link between the device's log and the user's Pod: connecting, restoring the connection
// without leaving the page, keeping the outbox fed, and merging the Pod's events back.

import type { SessionEvent } from './events.ts';
import type { Outbox, OutboxStatus, PodFailure, PodSink, Timers } from './outbox.ts';
import type { MonthVersions, PodReading } from './pod_log.ts';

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
  /** Whether a request without credentials can read the log. */
  readableByAnyone(): Promise<boolean>;
  registerType(webId: string): Promise<void>;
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
}

export type PodConnection =
  | { readonly kind: 'disconnected' }
  | { readonly kind: 'connecting' }
  | { readonly kind: 'connected'; readonly webId: string }
  | { readonly kind: 'reconnect'; readonly webId: string | null }
  /** Logged in, but anyone can read the log: nothing is sent until the user chooses. */
  | { readonly kind: 'public'; readonly webId: string }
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
// A server may take a while to trust the app the user just allowed: Node Solid Server caches
// the owner's trusted apps for 10 s.
const CONSENT_SETTLES_MS = 10_000;

export class PodSync {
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
      if (settings.wasConnected() && settings.issuer()) {
        // Sessions logged while the log-in is restored must not slip past the outbox.
        await this.watchLocal();
        const issuer = await this.provider();
        const restored = issuer ? await auth.restore(issuer) : null;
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
      this.services.settings.setProvider(issuer);
      await this.services.auth.login(issuer);
    } catch (error) {
      this.set({ kind: 'failed', message: errorText(error) });
    }
  }

  reconnect(): Promise<void> {
    return this.connect(this.issuer());
  }

  /** The user read that anyone can read the log, and sends to it all the same. */
  async sendAnyway(): Promise<void> {
    const log = this.log;
    if (this.connection.kind !== 'public' || !log) return;
    const webId = this.connection.webId;
    this.services.settings.setPublicAccepted(webId);
    this.set({ kind: 'connected', webId });
    await this.watchLocal();
    this.services.outbox.connect(log);
    await this.merge();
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

  /** Ends the session and forgets its tokens; the device's log and its outbox stay. */
  async disconnect(): Promise<void> {
    this.stopRenewal();
    this.unsubscribeLocal?.();
    this.unsubscribeLocal = null;
    this.services.outbox.connect(null);
    this.services.settings.setConnected(false);
    this.services.settings.setPublicAccepted(null);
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
    await this.makePrivate(log, login.webId);
    // Registration helps other apps find the log; the log works without it.
    await log.registerType(login.webId).catch(() => undefined);
    this.scheduleRenewal(login);
    // A rule above ours may still let anyone read (ACP's member access controls cannot be
    // taken away below): then the user decides before anything more goes there, once.
    const accepted = this.services.settings.publicAccepted(login.webId);
    if (!accepted && (await log.readableByAnyone())) {
      this.services.outbox.connect(null);
      this.set({ kind: 'public', webId: login.webId });
      return;
    }
    this.set({ kind: 'connected', webId: login.webId });
    await this.watchLocal();
    this.services.outbox.connect(log);
    await this.merge();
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

  /** Every change on the device goes to the outbox, from the page's start on. */
  private async watchLocal(): Promise<void> {
    if (this.unsubscribeLocal) return;
    const local = await this.services.local();
    this.unsubscribeLocal ??= local.subscribe(({ added, deleted }) => {
      const own = added.filter((e) => !this.fromPod.has(e.id));
      if (own.length > 0) this.services.outbox.add(own);
      if (deleted.length > 0) this.services.outbox.remove(deleted);
    });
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
    const issuer = await this.provider().catch(() => null);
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
