// The page's one notice: what an import or an export did, shown a while and then dropped, or
// why a file was refused, kept until the next one.
export class HistoryNotice {
  text: string | null = null;
  /** Whether it only reports what was done (shown a while), not a refusal (kept). */
  passing = false;

  constructor(private readonly changed: () => void) {}

  /** Sets the notice without redrawing, for work that redraws once it is done. */
  set(text: string, passing: boolean): void {
    this.text = text;
    this.passing = passing;
  }

  tell(text: string, passing: boolean): void {
    this.set(text, passing);
    this.changed();
  }

  /** Drops a notice that only said what was done, once it has been shown a while. */
  dismiss(): void {
    if (!this.passing || this.text === null) return;
    this.text = null;
    this.passing = false;
    this.changed();
  }

  clear(): void {
    this.text = null;
  }
}
