import { vi } from "vitest";

/** Every read-write transaction refused as a full device refuses it; `vi.restoreAllMocks` ends it. */
export function refuse_database_writes(): void {
  const real = IDBDatabase.prototype.transaction;
  vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase["transaction"]>
  ) {
    if (args[1] === "readwrite") throw new DOMException("full", "QuotaExceededError");
    return real.apply(this, args);
  });
}
