// The small keys as the start copy holds them, for the first screen drawn before the database
// answers. Nothing is written to them; each key read is noted, so that once the database has
// answered the start can tell whether that screen read what the database holds.
import type { DbRecord } from "../database/types";
import type { KeyValueStore } from "./types";

export interface CopyStore extends KeyValueStore {
  /** Whether every key read so far has the same text in `now`. */
  agrees(now: KeyValueStore): boolean;
}

export function copy_store(records: readonly DbRecord[]): CopyStore {
  const texts = new Map<string, string>();
  for (const { key, value } of records) {
    if (typeof key === "string" && typeof value === "string") texts.set(key, value);
  }
  const read = new Set<string>();
  const refuse = () => {
    throw new Error("The first screen writes nothing before the database has answered.");
  };
  return {
    get(key) {
      read.add(key);
      return texts.get(key) ?? null;
    },
    set: refuse,
    remove: refuse,
    update: refuse,
    watch: () => undefined,
    settled: () => Promise.resolve(),
    agrees: (now) => [...read].every((key) => (texts.get(key) ?? null) === now.get(key)),
  };
}
