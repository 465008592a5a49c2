// Run after `lit-localize build` (npm run texts:build). Its tables write a translation's `&`,
// `<` and `>` as XML entities, which only a message of markup reads back; a text message would
// show "&amp;" as it stands. The tables' text messages get their characters back.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const folder = join(import.meta.dirname, "..", "src", "locales");
const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

for (const file of readdirSync(folder).filter((name) => name !== "codes.ts")) {
  const path = join(folder, file);
  const lines = readFileSync(path, "utf8").split("\n");
  // A text message's line: its id, then a plain or `str` template; markup's are `html` ones.
  const text = /^\s*"[^"]+": (str)?`/;
  const mended = lines.map((line) =>
    text.test(line)
      ? line.replace(/&(amp|lt|gt|quot|apos);/g, (_, name: string) => ENTITIES[name] ?? "")
      : line,
  );
  writeFileSync(path, mended.join("\n"));
}
