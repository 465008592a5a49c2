// Run after `lit-localize build` (npm run texts:build), on the tables it wrote into a folder
// (src/locales by default): each language's table becomes two.
//
// - `<code>.ts` holds the texts of the code that runs before the first frame: the modules the
//   start imports, and those it loads without `with_texts` (src/core/language.ts). It is the
//   one loaded before that frame.
// - `rest/<code>.ts` holds every other text, loaded after it and merged into the same table;
//   code loaded with `with_texts` waits for it.
//
// The pseudo-language's table (scripts/pseudo.ts) is made here from the code's English, and split
// alike.
//
// Its tables also write a translation's `&`, `<` and `>` as XML entities, which only a message
// of markup reads back; a text message would show "&amp;" as it stands. They get their
// characters back.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { createRequire } from "node:module";
import { extractMessagesFromProgram } from "@lit/localize-tools/lib/program-analysis.js";
import { PSEUDO, pseudo } from "./pseudo";

// The TypeScript its analysis was made with, which may not be the project's own.
const analysis = import.meta.resolve("@lit/localize-tools/lib/program-analysis.js");
type Program = Parameters<typeof extractMessagesFromProgram>[0];
const ts = createRequire(analysis)("typescript") as {
  createProgram(files: string[], options: Record<string, unknown>): Program;
  ScriptTarget: { ES2022: number };
  ModuleKind: { ESNext: number };
  ModuleResolutionKind: { Bundler: number };
};

const root = join(import.meta.dirname, "..");
const sources = join(root, "src");
const folder = resolve(process.argv[2] ?? join(sources, "locales"));
const IRREGULAR_SPACE =
  /[\v\f\u00a0\u0085\u1680\u180e\u2000-\u200b\u2028\u2029\u202f\u205f\u3000\ufeff]/;
const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };
/** Where the start begins; a shell's code loads before the first frame too. */
const STARTS = ["main.ts", "platform/shell.ts"].map((file) => join(sources, file));

function source_files(at: string): string[] {
  return readdirSync(at, { withFileTypes: true }).flatMap((entry) => {
    const path = join(at, entry.name);
    if (entry.isDirectory()) return entry.name === "locales" ? [] : source_files(path);
    return path.endsWith(".ts") ? [path] : [];
  });
}

/** The module `specifier` names from `file`, when it is one of the app's own. */
function module_of(file: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(dirname(file), specifier);
  return [base, `${base}.ts`, join(base, "index.ts")].find(
    (path) => path.endsWith(".ts") && existsSync(path),
  );
}

/**
 * The modules that run before the first frame: the starts' static imports, and what they load
 * with a bare `import()`, each with its own static imports.
 */
function first_frame_modules(): Set<string> {
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    const text = readFileSync(file, "utf8");
    const named = [
      // Types alone load nothing.
      ...text.matchAll(/(?:^|\n)\s*(?:import|export)\b(?!\s+type\b)[^;]*?\bfrom\s+"([^"]+)"/g),
      ...text.matchAll(/(?:^|\n)\s*import\s+"([^"]+)"/g),
      // A load that waits for the rest of the table is not the first frame's, nor is a type.
      ...[...text.matchAll(/(with_texts\(\s*|typeof\s+)?import\(\s*"([^"]+)"\s*\)/g)]
        .filter(([, waits]) => !waits)
        .map(([whole, , specifier]) => [whole, specifier]),
    ];
    for (const [, specifier = ""] of named) {
      const module = module_of(file, specifier);
      if (module) visit(module);
    }
  };
  STARTS.forEach(visit);
  return found;
}

const program = ts.createProgram(source_files(sources), {
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  noEmit: true,
});

/**
 * The code's English texts, of `files` alone when given: the analysis keeps one place of a text
 * the code has in several, so a text of the first frame's modules is looked for in those.
 */
function english_texts(files?: ReadonlySet<string>) {
  const within = new Proxy(program, {
    get: (target, key) =>
      key === "getSourceFiles" && files
        ? () => target.getSourceFiles().filter(({ fileName }) => files.has(fileName))
        : Reflect.get(target, key),
  });
  return extractMessagesFromProgram(within).messages;
}

/** The pseudo-language's table, made from the English: its places where the English has them. */
function pseudo_table(texts: ReturnType<typeof english_texts>): string {
  const lines = texts.map(({ name, contents }) => {
    const body = contents
      .map((part) =>
        typeof part === "string"
          ? pseudo(part).replace(/[\\`$]/g, (character) => `\\${character}`)
          : `\${${part.index}}`,
      )
      .join("");
    const tag = contents.some((part) => typeof part !== "string") ? "str" : "";
    return `${JSON.stringify(name)}: ${tag}\`${body}\`,`;
  });
  return `export const templates = {\n${lines.join("\n")}\n};\n`;
}

/** A table's entries, one a line as lit-localize and prettier write them, characters back. */
function entries(text: string): { id: string; line: string }[] {
  const body = /export const templates = \{([\s\S]*?)\n\s*\};/.exec(text)?.[1] ?? "";
  return body
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .map((line) => {
      const id = /^(?:"([^"]+)"|'([^']+)'|(\w+)):/.exec(line);
      if (!id) throw new Error(`a table line that is not one text: ${line}`);
      return {
        id: id[1] ?? id[2] ?? id[3] ?? "",
        line: line.replace(/&(amp|lt|gt|quot|apos);/g, (_, name: string) => ENTITIES[name] ?? ""),
      };
    });
}

const table = (lines: string[]) =>
  [
    "// Made by `npm run texts:build` from the translators' files in texts/ (the pseudo-language's",
    "// from the code's English): edit those.",
    ...(lines.some((line) => line.includes("str`"))
      ? ['import { str } from "@lit/localize";']
      : []),
    "",
    // French and the others write a narrow no-break space where a space must not break.
    ...(lines.some((line) => IRREGULAR_SPACE.test(line))
      ? ["/* eslint-disable no-irregular-whitespace */"]
      : []),
    "export const templates = {",
    ...lines,
    "};",
    "",
  ].join("\n");

const texts = english_texts();
const first = new Set(english_texts(first_frame_modules()).map(({ name }) => name));
const rest_folder = join(folder, "rest");
mkdirSync(rest_folder, { recursive: true });
writeFileSync(join(folder, `${PSEUDO}.ts`), pseudo_table(texts));
for (const file of readdirSync(folder).filter((name) => name.endsWith(".ts"))) {
  if (file === "codes.ts") continue;
  const path = join(folder, file);
  const rest = join(rest_folder, file);
  const text = readFileSync(path, "utf8");
  // Split before, the two parts are split again: the texts may have moved between modules.
  const made = file === `${PSEUDO}.ts` || text.includes("running lit-localize");
  const split = !made && existsSync(rest);
  const list = [...entries(text), ...(split ? entries(readFileSync(rest, "utf8")) : [])].sort(
    (a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
  const lines = (at_first: boolean) =>
    list.filter(({ id }) => first.has(id) === at_first).map(({ line }) => line);
  writeFileSync(path, table(lines(true)));
  writeFileSync(rest, table(lines(false)));
}
