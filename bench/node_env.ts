// What the store needs in Node: the test DOM's localStorage on a window-like global. Imported
// before anything from src/platform, which picks the store when it loads.
import { Storage } from "happy-dom";

const scope = globalThis as Record<string, unknown>;
scope.localStorage ??= new Storage();
scope.window ??= globalThis;
