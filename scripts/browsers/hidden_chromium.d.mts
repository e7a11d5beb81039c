/**
 * Drives a browser tab over DevTools, where hide() fronts a spare tab and show() fronts this one
 * again.
 */
export interface HiddenTab {
  call(method: string, params?: object): Promise<unknown>;
  evaluate<T = unknown>(expression: string): Promise<T>;
  block(urlParts: string[]): Promise<void>;
  on(method: string, listener: (params: Record<string, unknown>) => void): void;
  click(selector: string): Promise<void>;
  hide(): Promise<void>;
  show(): Promise<void>;
}

export interface HiddenChromium {
  open(url: string): Promise<HiddenTab>;
  close(): Promise<void>;
}

export function launchHiddenChromium(): Promise<HiddenChromium>;

export const timerChainScript: string;
/**
 * Even counts take the upper middle, so [1, 2, 3, 4] gives 3; an empty list gives NaN.
 */
export function median(values: number[]): number;
