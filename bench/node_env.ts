// What the store needs in Node: a localStorage-like store on a window-like global. Imported
// before anything from src/platform, which picks the store when it loads.
class MemoryStorage {
  readonly #items = new Map<string, string>();
  get length(): number {
    return this.#items.size;
  }
  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.#items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.#items.delete(key);
  }
  clear(): void {
    this.#items.clear();
  }
}

const scope = globalThis as Record<string, unknown>;
scope.localStorage ??= new MemoryStorage();
scope.window ??= globalThis;
