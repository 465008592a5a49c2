// The translators' files against the English the code holds: each language's file has every
// text of the English, each with its places, and nothing the English lacks.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { targetLocales } from "../../src/locales/codes";
import { PSEUDO, pseudo } from "../../scripts/pseudo";

const root = join(__dirname, "../..");
const folder = join(root, "texts");

interface Unit {
  id: string;
  source: string;
  target: string | undefined;
}

function units(code: string, from = folder): Unit[] {
  const text = readFileSync(join(from, `${code}.xlf`), "utf8");
  return [...text.matchAll(/<trans-unit id="([^"]+)"[^>]*>([\s\S]*?)<\/trans-unit>/g)].map(
    ([, id = "", body = ""]) => ({
      id,
      source: /<source>([\s\S]*?)<\/source>/.exec(body)?.[1] ?? "",
      target: /<target>([\s\S]*?)<\/target>/.exec(body)?.[1],
    }),
  );
}

/** A table's texts, each as its id and its template, however the file is laid out. */
const table = (path: string) =>
  readFileSync(path, "utf8")
    .split("\n")
    .flatMap((line) => {
      const entry = /^\s*(?:"([^"]+)"|'([^']+)'|(\w+)): (.*?),?$/.exec(line);
      return entry ? [`${entry[1] ?? entry[2] ?? entry[3]} ${entry[4]}`] : [];
    });

/** A text's places, in order of their ids: each `<x>` of the source once, wherever it stands. */
const places = (text: string) =>
  [...text.matchAll(/<x id="([^"]+)"[^>]*\/>/g)].map(([place]) => place).sort();

describe("the translators' files", () => {
  const english = units(targetLocales[0]).map(({ id }) => id);

  it("are one file per language the app has, each holding the same texts", () => {
    const files = readdirSync(folder).filter((name) => name.endsWith(".xlf"));
    expect(files.map((name) => name.replace(/\.xlf$/, "")).sort()).toEqual([...targetLocales]);
    for (const code of targetLocales) expect(units(code).map(({ id }) => id)).toEqual(english);
  });

  it("hold every text the code has, as the code has it now", () => {
    // The extraction run afresh into a folder of its own, with the project's settings.
    const fresh = mkdtempSync(join(tmpdir(), "sweepora-texts-"));
    const config = JSON.parse(readFileSync(join(root, "lit-localize.json"), "utf8")) as {
      interchange: { xliffDir: string };
      inputFiles: string[];
    };
    config.interchange.xliffDir = fresh;
    config.inputFiles = config.inputFiles.map((pattern) => join(root, pattern));
    const file = join(fresh, "lit-localize.json");
    writeFileSync(file, JSON.stringify(config));
    execFileSync(join(root, "node_modules/.bin/lit-localize"), ["extract", "--config", file], {
      cwd: root,
      stdio: "ignore",
    });
    // In any order: a text added later stands last in a file the translators already have.
    const pairs = (list: Unit[]) => list.map(({ id, source }) => [id, source]).sort();
    expect(pairs(units(targetLocales[0]))).toEqual(pairs(units(targetLocales[0], fresh)));
  }, 60_000);

  it("are the tables the app loads, as the code's modules split them now", () => {
    // Built afresh into a folder of its own, then split as the build script does.
    const fresh = mkdtempSync(join(tmpdir(), "sweepora-tables-"));
    const config = JSON.parse(readFileSync(join(root, "lit-localize.json"), "utf8")) as {
      inputFiles: string[];
      output: { outputDir: string; localeCodesModule: string };
      interchange: { xliffDir: string };
    };
    config.inputFiles = config.inputFiles.map((pattern) => join(root, pattern));
    config.output.outputDir = fresh;
    config.output.localeCodesModule = join(fresh, "codes.ts");
    config.interchange.xliffDir = folder;
    const file = join(fresh, "lit-localize.json");
    writeFileSync(file, JSON.stringify(config));
    execFileSync(join(root, "node_modules/.bin/lit-localize"), ["build", "--config", file], {
      cwd: root,
      stdio: "ignore",
    });
    execFileSync(join(root, "node_modules/.bin/tsx"), ["scripts/texts-tables.ts", fresh], {
      cwd: root,
      stdio: "ignore",
    });
    const locales = join(root, "src/locales");
    for (const code of [...targetLocales, PSEUDO]) {
      for (const part of [`${code}.ts`, `rest/${code}.ts`]) {
        expect(table(join(fresh, part)), part).toEqual(table(join(locales, part)));
      }
    }
  }, 60_000);

  it.each(targetLocales)("%s has every text translated, with the English's places", (code) => {
    const faults = units(code).flatMap(({ id, source, target }) => {
      if (target === undefined || target.trim() === "") return [`${id}: no translation`];
      return places(target).join() === places(source).join() ? [] : [`${id}: other places`];
    });
    expect(faults).toEqual([]);
  });

  it.each([
    ["Settings", "Šéţţîñĝšéţţ"],
    ["OK", "ÖĶķ"],
    ["Due in 3 days", "Ðûéû îññ 3 ðáýšáý"],
    ["Mop & Glass, 100%", "Ṁöþö & Ĝļáššļá, 100%"],
  ])(
    "the pseudo-language writes %j as %j: accented, each word two fifths longer",
    (english, text) => {
      expect(pseudo(english)).toBe(text);
    },
  );
});
