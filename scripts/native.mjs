// Makes the Android and iOS projects from the production build (dist/) in a scratch folder, as
// `npx cap add` does on a developer's machine, and fails when the Capacitor CLI misses a plugin
// the app imports or warns of anything (a version mismatch above all). `npm run native` builds
// first. The CLI needs Node 22: on an older Node, Node 22 comes from the npm registry into the
// scratch folder. The platforms' own tools (Android SDK, Xcode, CocoaPods) are not needed: the
// iOS project uses Swift Package Manager, so no pod install runs.

import { spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const NODE_MAJOR = 22;
// The npm registry's build of Node for this system; it ships `bin/node`.
const NODE_PACKAGE = `node-${process.platform}-${process.arch}`;
// Where `cap add` puts the web files in each native project.
const PLATFORMS = {
  android: "android/app/src/main/assets/public",
  ios: "ios/App/App/public",
};

function fail(message) {
  console.error(`native: ${message}`);
  process.exit(1);
}

const read_json = (path) => JSON.parse(readFileSync(join(root, path), "utf8"));

/** The `@capacitor/*` packages that the code under src/ imports, core aside. */
function imported_plugins() {
  const found = new Set();
  const files = readdirSync(join(root, "src"), { recursive: true, encoding: "utf8" });
  for (const file of files.filter((name) => /\.[cm]?[jt]s$/.test(name))) {
    const text = readFileSync(join(root, "src", file), "utf8");
    for (const [, name] of text.matchAll(/(?:from|import\()\s*["'](@capacitor\/[\w-]+)["']/g)) {
      if (name !== "@capacitor/core") found.add(name);
    }
  }
  return [...found].sort();
}

/**
 * The scratch project's dependencies: the app's Capacitor packages at their locked versions,
 * the CLI and both platforms at core's exact version (the one version line they share), the
 * TypeScript that reads capacitor.config.ts, and Node 22 when this Node is older.
 */
function scratch_dependencies(need_node) {
  const { dependencies } = read_json("package.json");
  const { packages } = read_json("package-lock.json");
  const core = dependencies["@capacitor/core"];
  if (!/^\d+\.\d+\.\d+$/.test(core ?? "")) {
    fail(
      `@capacitor/core must be pinned to an exact version (found ${core}): the CLI and the platforms are installed at it.`,
    );
  }
  const locked = (name) =>
    packages[`node_modules/${name}`]?.version ??
    fail(`${name} is not in package-lock.json: run npm install.`);
  const capacitor = Object.keys(dependencies).filter((name) => name.startsWith("@capacitor/"));
  return {
    ...Object.fromEntries(capacitor.map((name) => [name, locked(name)])),
    "@capacitor/cli": core,
    "@capacitor/android": core,
    "@capacitor/ios": core,
    typescript: locked("typescript"),
    ...(need_node ? { [NODE_PACKAGE]: String(NODE_MAJOR) } : {}),
  };
}

function run(command, args, cwd, env = process.env) {
  const result = spawnSync(command, args, { cwd, env, encoding: "utf8" });
  return {
    status: result.status,
    output: `${result.stdout ?? ""}${result.stderr ?? ""}${result.error ?? ""}`,
  };
}

/** The plugins the CLI lists after "Found N Capacitor plugins for <platform>:". */
function found_plugins(output) {
  const lines = output.split("\n");
  const start = lines.findIndex((line) => /Found \d+ Capacitor plugins? for /.test(line));
  if (start < 0) return [];
  const names = [];
  for (const line of lines.slice(start + 1)) {
    const listed = line.match(/^\s+(@?[\w./-]+)@\d\S*\s*$/);
    if (!listed) break;
    names.push(listed[1]);
  }
  return names;
}

const started = performance.now();
if (!existsSync(join(root, "dist", "index.html"))) {
  fail("no production build in dist/: run npm run build first.");
}
const plugins = imported_plugins();
const need_node = Number(process.versions.node.split(".")[0]) < NODE_MAJOR;
const dependencies = scratch_dependencies(need_node);
const scratch = mkdtempSync(join(tmpdir(), "sweepora-native-"));
const manifest = { name: "sweepora-native", private: true, dependencies };
writeFileSync(join(scratch, "package.json"), JSON.stringify(manifest, null, 2));
cpSync(join(root, "capacitor.config.ts"), join(scratch, "capacitor.config.ts"));
cpSync(join(root, "dist"), join(scratch, "dist"), { recursive: true });

// Quiet: the CLI's engine warning under an older Node is expected, since Node 22 runs it.
const install = run("npm", ["install", "--no-audit", "--no-fund", "--loglevel=error"], scratch);
if (install.status !== 0) {
  console.error(install.output);
  const asked = Object.entries(dependencies).map(([name, version]) => `${name}@${version}`);
  fail(
    `npm install failed in ${scratch} for ${asked.join(", ")}; ` +
      "the CLI and both platforms must publish @capacitor/core's version.",
  );
}
const node = need_node
  ? join(scratch, "node_modules", NODE_PACKAGE, "bin", "node")
  : process.execPath;
const cli = join(scratch, "node_modules", "@capacitor", "cli", "bin", "capacitor");
// CI keeps the CLI from asking questions (telemetry) and colouring its output.
const env = {
  ...process.env,
  CI: "1",
  NO_COLOR: "1",
  PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ""}`,
};

const problems = [];
for (const [platform, web_folder] of Object.entries(PLATFORMS)) {
  const { status, output } = run(node, [cli, "add", platform], scratch, env);
  process.stdout.write(output);
  if (status !== 0) problems.push(`cap add ${platform} exited with ${status}`);
  const found = found_plugins(output);
  const missing = plugins.filter((name) => !found.includes(name));
  if (missing.length > 0) {
    problems.push(`${platform}: plugins not found by the CLI: ${missing.join(", ")}`);
  }
  const warnings = output.split("\n").filter((line) => line.startsWith("[warn]"));
  problems.push(...warnings.map((line) => `${platform}: ${line}`));
  if (!existsSync(join(scratch, web_folder, "index.html"))) {
    problems.push(`${platform}: the build was not copied to ${web_folder}`);
  }
}

if (problems.length > 0) {
  fail(
    `the native shells are not ready (projects kept in ${scratch}):\n  ${problems.join("\n  ")}`,
  );
}
rmSync(scratch, { recursive: true, force: true });
const seconds = ((performance.now() - started) / 1000).toFixed(1);
const capacitor = dependencies["@capacitor/core"];
console.log(
  `native: android and ios made with Capacitor ${capacitor} and ${plugins.length} plugins, ` +
    `no warnings, in ${seconds} s.`,
);
