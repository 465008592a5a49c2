// npm run bench: the chore queries in Node, then the production build in Chromium, as one table.
// Raw numbers go to bench/results/latest.json.
import "./node_env";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { browser_rows } from "./browser";
import { households, ten_year_household } from "./households";
import { node_rows, node_sink, spreadsheet_row } from "./node";
import { ratio, verdict, type Row } from "./stats";

// A zone with daylight saving, so that histories cross its changes; TZ=... picks another.
const zone = process.env.TZ || "Europe/Berlin";
// Set before main makes any household, so that local dates worked out in Node from here on follow
// the same zone that the browser half is given.
process.env.TZ = zone;

// `npm run bench -- --node` or `-- --browser` runs one half only.
const only = process.argv.includes("--node")
  ? "node"
  : process.argv.includes("--browser")
    ? "browser"
    : undefined;

/**
 * Taken from the module's own place, so the results land in the same checkout whatever directory
 * the command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * A missing or NaN time gives an empty cell. Short times keep more digits: 0.05 gives "0.0500",
 * 3.14159 gives "3.142" and 12.34 gives "12.3".
 */
function format_ms(ms: number | undefined): string {
  if (ms === undefined || Number.isNaN(ms)) return "";
  return ms < 0.1 ? ms.toFixed(4) : ms < 10 ? ms.toFixed(3) : ms.toFixed(1);
}

function table(rows: readonly Row[]): string {
  const header = [
    "#",
    "measurement",
    "household",
    "median ms",
    "floor",
    "floor ms",
    "ratio",
    "target",
    "result",
    "note",
  ];
  // A row with a count shows it with its unit in the "median ms" column and leaves the ratio
  // empty; its target bounds the count itself ("= 3" or "<= 3"). For a timed row the target bounds
  // the ratio to the floor, as in "<= 1.5 x".
  const lines = rows.map((row) => {
    const r = ratio(row);
    return [
      row.step,
      row.measure,
      row.household,
      row.count !== undefined ? `${row.count} ${row.unit ?? "calls"}` : format_ms(row.ms),
      row.floor ?? "",
      format_ms(row.floor_ms),
      row.count !== undefined ? "" : r === undefined ? "" : `${r.toFixed(3)} x`,
      row.target === undefined
        ? ""
        : row.count !== undefined
          ? `${row.at_most ? "<=" : "="} ${row.target}`
          : `<= ${row.target} x`,
      verdict(row),
      row.note ?? "",
    ];
  });
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => (line[column] ?? "").length)),
  );
  // Positions in the header of "median ms", "floor ms" and "ratio", which are aligned right; they
  // must move along with the header's order.
  const numeric = new Set([3, 5, 6]);
  const format_line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        numeric.has(column) ? cell.padStart(widths[column] ?? 0) : cell.padEnd(widths[column] ?? 0),
      )
      .join("  ")
      .trimEnd();
  return [
    format_line(header),
    widths.map((width) => "-".repeat(width)).join("  "),
    ...lines.map(format_line),
  ].join("\n");
}

async function main(): Promise<void> {
  const started = performance.now();
  const list = households();
  // Its stored text is too large for the Node rows, but for the spreadsheet's, which take the
  // chores as made; the browser half loads it by an import.
  const ten_year = ten_year_household();
  const browser_list = !only || only === "browser" ? [...list, ten_year] : [];
  // Printed first and also stored with the results. With --node the ten-year household is left out
  // here, though it still gets a spreadsheet row.
  const sizes = (browser_list.length > 0 ? browser_list : list).map(({ name, text, tasks }) => ({
    name,
    chores: tasks.length,
    entries: tasks.reduce((sum, task) => sum + task.archive.length, 0),
    bytes: text.length,
  }));
  for (const { name, chores, entries, bytes } of sizes) {
    console.log(
      `${name}: ${chores} chores, ${entries} entries, "tasks" text ${bytes} bytes (${(bytes / 1e6).toFixed(2)} MB)`,
    );
  }
  console.log(`time zone ${zone}, Node ${process.version}`);

  const rows: Row[] = [];
  if (!only || only === "node") {
    for (const household of list) rows.push(...(await node_rows(household, zone)));
    for (const household of [...list, ten_year]) rows.push(spreadsheet_row(household));
    console.log(`Node part done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  }

  let chromium = "";
  if (!only || only === "browser") {
    // A failure of the whole browser half becomes a row of its own, so the Node rows already
    // measured are still printed and written.
    try {
      const browser = await browser_rows(root, browser_list, zone);
      rows.push(...browser.rows);
      chromium = browser.version;
    } catch (error) {
      // The failed flag makes the verdict FAIL without a target; the NaN shows as an empty cell in
      // the table and becomes null in the JSON.
      rows.push({
        step: "5-15",
        measure: "browser",
        household: "",
        ms: NaN,
        samples: [],
        failed: true,
        note: `failed: ${String(error)}`,
      });
    }
  }

  console.log("");
  console.log(table(rows));
  // Rows without a target have an empty verdict and do not count, unless they are marked failed.
  const failed = rows.filter((row) => verdict(row) === "FAIL").length;
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `\n${failed === 0 ? "all targets met" : `${failed} target(s) missed`}; ${seconds.toFixed(0)} s`,
  );

  const results = join(root, "bench", "results");
  mkdirSync(results, { recursive: true });
  const raw = {
    date: new Date().toISOString(),
    zone,
    node: process.version,
    chromium,
    households: sizes,
    rows: rows.map((row) => ({ ...row, ratio: ratio(row), result: verdict(row) })),
    sink: node_sink(),
  };
  // Each run replaces the file of the one before.
  writeFileSync(join(results, "latest.json"), `${JSON.stringify(raw, null, 2)}\n`);
}

// An error in the Node half is not caught in main, so it ends the run before the table or the file
// is written.
await main();
