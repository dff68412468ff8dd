/**
 * The latest answer this process gave for each member's day, kept with the plan version it was
 * read at. The version is read again on every request, so a copy is used only while no process
 * has written to that member's plan since. The least recently used copies go first.
 */
export class DayAnswers<Body> {
  private readonly entries = new Map<string, { version: number; body: Body }>();

  constructor(private readonly capacity: number) {}

  /** True when a copy of `key` is kept, whatever its version. */
  has(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string, version: number): Body | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.version !== version) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.body;
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  set(key: string, version: number, body: Body): void {
    this.entries.delete(key);
    this.entries.set(key, { version, body });
    if (this.entries.size > this.capacity) this.dropOldest();
  }

  /**
   * Drops the least recently used tenth at once. A map keeps deleted entries' slots until it
   * grows, and every walk from its start steps over them: dropping one entry a time made each
   * new copy cost as much as a walk over thousands of such slots.
   */
  private dropOldest(): void {
    let left = Math.ceil(this.capacity / 10);
    for (const key of this.entries.keys()) {
      this.entries.delete(key);
      if (--left === 0) return;
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
