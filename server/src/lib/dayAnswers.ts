/**
 * The latest answer this process gave for each member's day, kept with the plan version it was
 * read at. The version is read again on every request, so a copy is used only while no process
 * has written to that member's plan since. The least recently used copies go first.
 */
export class DayAnswers {
  private readonly entries = new Map<string, { version: number; body: string }>();

  constructor(private readonly capacity: number) {}

  get(key: string, version: number): string | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.version !== version) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.body;
  }

  set(key: string, version: number, body: string): void {
    this.entries.delete(key);
    this.entries.set(key, { version, body });
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
