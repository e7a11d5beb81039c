// The session options and saved presets, in localStorage: nothing leaves the device. What is
// read back goes through the plan checker, so a damaged or foreign entry is dropped, not run.
import { checkPlan, type SessionPlan } from '../../session_plan/session_plan.ts';

import { sessionOptionsKey as optionsKey } from './session_options_flag.ts';

const presetsKey = 'tavinel.sessionPresets';

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface Preset {
  readonly name: string;
  readonly plan: SessionPlan;
}

export interface SessionOptionsStore {
  /** The options in force; null: the standard session. */
  load(): SessionPlan | null;
  /** null goes back to the standard session. False when the browser refuses to keep it. */
  save(plan: SessionPlan | null): boolean;
  presets(): Preset[];
  savePresets(presets: readonly Preset[]): boolean;
}

function defaultStorage(): Storage | null {
  try {
    return globalThis.localStorage;
  } catch {
    return null;
  }
}

function readJson(storage: Storage | null, key: string): unknown {
  try {
    const text = storage?.getItem(key);
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

function write(storage: Storage | null, key: string, value: unknown): boolean {
  try {
    if (!storage) return false;
    if (value === null) storage.removeItem(key);
    else storage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export const maxPresetName = 40;

export function localOptionsStore(storage: Storage | null = defaultStorage()): SessionOptionsStore {
  return {
    load() {
      const value = readJson(storage, optionsKey);
      if (value === null) return null;
      const check = checkPlan(value);
      return check.ok ? check.plan : null;
    },
    save: (plan) => write(storage, optionsKey, plan),
    presets() {
      const value = readJson(storage, presetsKey);
      if (!Array.isArray(value)) return [];
      const presets: Preset[] = [];
      for (const entry of value as unknown[]) {
        if (typeof entry !== 'object' || entry === null) continue;
        const { name, plan } = entry as Record<string, unknown>;
        if (typeof name !== 'string' || !name.trim() || name.length > maxPresetName) continue;
        const check = checkPlan(plan);
        if (check.ok) presets.push({ name, plan: check.plan });
      }
      return presets;
    },
    savePresets: (presets) => write(storage, presetsKey, presets),
  };
}

/** Keeps nothing: for tests and the prerender. */
export function memoryOptionsStore(initial: SessionPlan | null = null): SessionOptionsStore {
  let plan = initial;
  let kept: Preset[] = [];
  return {
    load: () => plan,
    save: (next) => ((plan = next), true),
    presets: () => kept,
    savePresets: (next) => ((kept = [...next]), true),
  };
}
