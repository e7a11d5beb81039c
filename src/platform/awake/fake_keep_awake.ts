// A keep-awake service for tests: every method is a mock a test can read (calls, order), and
// each call is also written as a line where the test keeps its journal.
import { vi, type Mock } from 'vitest';
import type { SessionKeepAwakeService } from './session_keep_awake.ts';

export type KeepAwakeCall = keyof SessionKeepAwakeService;

export interface FakeKeepAwakeOptions {
  /** Where each call is written; by default into the fake's `calls`. */
  note?: (entry: string) => void;
  /** The line written for each call; when given, calls it does not name are not written. */
  entries?: Partial<Record<KeepAwakeCall, string>>;
  /** The requests refused (their promise rejects); the others are answered at once. */
  refuse?: readonly ('enable' | 'disable')[];
  /** Whether the browser lets a session sound before a gesture; it does by default. */
  sounds?: boolean;
}

export type FakeKeepAwake = {
  [Call in KeepAwakeCall]: Mock<SessionKeepAwakeService[Call]>;
} & {
  /** The calls written, when no `note` was given. */
  readonly calls: string[];
};

export function fakeKeepAwake(options: FakeKeepAwakeOptions = {}): FakeKeepAwake {
  const calls: string[] = [];
  const note = options.note ?? ((entry: string) => void calls.push(entry));
  const write = (call: KeepAwakeCall) => {
    const line = options.entries ? options.entries[call] : call;
    if (line !== undefined) note(line);
  };
  const request = (call: 'enable' | 'disable') => () => {
    write(call);
    return options.refuse?.includes(call)
      ? Promise.reject(new Error('refused'))
      : Promise.resolve();
  };
  return {
    calls,
    enable: vi.fn(request('enable')),
    disable: vi.fn(request('disable')),
    beginSession: vi.fn(() => write('beginSession')),
    retitle: vi.fn(() => undefined),
    trySession: vi.fn(() => {
      write('trySession');
      return Promise.resolve(options.sounds ?? true);
    }),
    setPauseAction: vi.fn(() => write('setPauseAction')),
    endSession: vi.fn(() => write('endSession')),
  };
}
