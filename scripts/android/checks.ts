// The Android shell's checks that run without the Android Gradle plugin: the Java sources parse and
// are formatted, the resources and manifest link against the framework, the update plugin's
// plain-Java rules hold, and a policy table over manifest, provider paths, network security
// config and Gradle files. `npm run android:check` prints all but the plugin's rules; the unit
// tests run the same code, the rules included.
import { spawnSync } from "node:child_process";
import { gunzipSync } from "node:zlib";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import * as prettier from "prettier";
import {
  elements,
  gradleBlock,
  parseXml,
  repoRoot,
  shellFiles,
  stripGroovyComments,
  type ShellFiles,
  type XmlElement,
} from "./shellFiles.ts";

export const APP = "android/app";
export const MAIN = `${APP}/src/main`;
export const MANIFEST = `${MAIN}/AndroidManifest.xml`;
export const APP_GRADLE = `${APP}/build.gradle`;
export const PROGUARD = `${APP}/proguard-rules.pro`;
export const MAIN_NETWORK = `${MAIN}/res/xml/network_security_config.xml`;
export const DEBUG_NETWORK = `${APP}/src/debug/res/xml/network_security_config.xml`;
export const FILE_PATHS = `${MAIN}/res/xml/file_paths.xml`;
export const EXTRACTION_RULES = `${MAIN}/res/xml/data_extraction_rules.xml`;
export const MAIN_ACTIVITY = `${MAIN}/java/com/velmarin/kestrova/MainActivity.java`;
export const UPDATE_RULES = `${MAIN}/java/com/velmarin/kestrova/updates/UpdateRules.java`;
export const UPDATES_PLUGIN = `${MAIN}/java/com/velmarin/kestrova/updates/UpdatesPlugin.java`;
export const NOTIFICATION_ICON = `${MAIN}/res/drawable/ic_launcher_packing.xml`;
export const NATIVE_UPDATES = "src/platform/native/nativeUpdates.ts";
export const STAND_INS = "scripts/android/stand-ins";
const RULES_RUNNER = "scripts/android/UpdateRulesRunner.java";
const APPLICATION_ID = "com.velmarin.kestrova";
/** The named channel the app's update calls go over, served by the Java update plugin. */
const UPDATE_CHANNEL = "com.velmarin.kestrova/updates";
export const FRAMEWORK_RES =
  process.env.ANDROID_FRAMEWORK_RES ?? "/usr/share/android-framework-res/framework-res.apk";

// One-core JVMs: they start faster here and leave the other test files' timings alone.
const LIGHT_JVM = [
  "-XX:+UseSerialGC",
  "-XX:TieredStopAtLevel=1",
  "-XX:ActiveProcessorCount=1",
  "-XX:CICompilerCount=1",
];
const javac = (...args: string[]) =>
  spawnSync("javac", [...LIGHT_JVM.map((flag) => `-J${flag}`), ...args], { encoding: "utf8" });

const A = "android:";
const PERMISSION = "android.permission.";
/** What the app itself asks for: the back office, notifications (13+), handing updates to the installer. */
export const APP_PERMISSIONS = [
  `${PERMISSION}INTERNET`,
  `${PERMISSION}POST_NOTIFICATIONS`,
  `${PERMISSION}REQUEST_INSTALL_PACKAGES`,
];
/** What the plugins may add on top: push delivery needs the network state and a wake lock. */
const PLUGIN_PERMISSIONS = new Set([
  ...APP_PERMISSIONS,
  `${PERMISSION}ACCESS_NETWORK_STATE`,
  `${PERMISSION}WAKE_LOCK`,
]);
const COMPONENTS = ["activity", "activity-alias", "service", "receiver", "provider"];
const BACKUP_DOMAINS = [
  "root",
  "file",
  "database",
  "sharedpref",
  "external",
  "device_root",
  "device_file",
  "device_database",
  "device_sharedpref",
];
const LOOPBACK = new Set(["localhost", "127.0.0.1"]);

export interface PolicyRow {
  id: string;
  rule: string;
  /** What breaks the rule: empty when it holds. */
  check(files: ShellFiles): string[];
}

const xml = (files: ShellFiles, path: string) => parseXml(files.text(path), path);
const application = (files: ShellFiles) => {
  const found = elements(xml(files, MANIFEST), "application");
  if (found.length !== 1) throw new Error(`${MANIFEST} must hold one <application>`);
  return found[0];
};
const expect = (problems: string[], holds: boolean, problem: string) => {
  if (!holds) problems.push(problem);
};
const gradle = (files: ShellFiles) => stripGroovyComments(files.text(APP_GRADLE));
const releaseBlock = (files: ShellFiles) =>
  gradleBlock(gradle(files), "android", "buildTypes", "release") ?? "";
const javaCode = (files: ShellFiles, path: string) =>
  files
    .text(path)
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/\/\/.*$/gm, "");

/** capacitor.config.ts without its line comments, which explain its settings in words. */
const configCode = (files: ShellFiles) => files.text("capacitor.config.ts").replace(/\/\/.*$/gm, "");

/** MainActivity runs statement after super.onCreate, where Capacitor has made the bridge. */
function afterBridge(files: ShellFiles, statement: string): boolean {
  const code = javaCode(files, MAIN_ACTIVITY);
  const bridge = code.indexOf("super.onCreate(savedInstanceState);");
  return bridge !== -1 && code.indexOf(statement, bridge) !== -1;
}

/** The manifests of the Capacitor plugins the app depends on, as `cap sync` would merge them. */
function pluginManifests(files: ShellFiles): [string, XmlElement][] {
  const pkg = JSON.parse(files.text("package.json")) as { dependencies?: Record<string, string> };
  return Object.keys(pkg.dependencies ?? {})
    .map((name) => `node_modules/${name}/android/src/main/AndroidManifest.xml`)
    .filter((path) => files.has(path))
    .map((path) => [path, xml(files, path)]);
}

const removedByUs = (files: ShellFiles) =>
  new Set(
    elements(xml(files, MANIFEST), "uses-permission")
      .filter((p) => p.attrs["tools:node"] === "remove")
      .map((p) => p.attrs[`${A}name`]),
  );

function isLauncher(component: XmlElement): boolean {
  return elements(component, "intent-filter").some(
    (filter) =>
      elements(filter, "action").some((a) => a.attrs[`${A}name`] === "android.intent.action.MAIN") &&
      elements(filter, "category").some((c) => c.attrs[`${A}name`] === "android.intent.category.LAUNCHER"),
  );
}

function cleartextProblems(path: string, config: XmlElement, allowed: (domain: string) => boolean): string[] {
  const problems: string[] = [];
  const base = elements(config, "base-config");
  expect(
    problems,
    base.length === 1 && base[0].attrs.cleartextTrafficPermitted === "false",
    `${path}: <base-config cleartextTrafficPermitted="false"> is missing`,
  );
  for (const certificates of elements(config, "certificates")) {
    expect(
      problems,
      certificates.attrs.src === "system",
      `${path}: trusts certificates from "${certificates.attrs.src}"`,
    );
  }
  expect(problems, elements(config, "debug-overrides").length === 0, `${path}: has <debug-overrides>`);
  for (const domainConfig of elements(config, "domain-config")) {
    if (domainConfig.attrs.cleartextTrafficPermitted !== "true") continue;
    for (const domain of elements(domainConfig, "domain")) {
      const name = domain.text.trim();
      expect(problems, allowed(name), `${path}: allows cleartext to ${name}`);
      expect(
        problems,
        domain.attrs.includeSubdomains === "false",
        `${path}: cleartext to ${name} must not include subdomains`,
      );
    }
  }
  return problems;
}

function stringValue(files: ShellFiles, value: string | undefined): string | undefined {
  const reference = /^@string\/(\w+)$/.exec(value ?? "");
  if (!reference) return value;
  const strings = elements(xml(files, `${MAIN}/res/values/strings.xml`), "string");
  return strings.find((s) => s.attrs.name === reference[1])?.text.trim();
}

function metaData(files: ShellFiles, name: string): XmlElement | undefined {
  return application(files).children.find((c) => c.name === "meta-data" && c.attrs[`${A}name`] === name);
}

let template: Map<string, Buffer> | undefined;
/** The files of Capacitor's own Android template, by path, read from the CLI's archive. */
function capacitorTemplate(files: ShellFiles): Map<string, Buffer> {
  if (template !== undefined) return template;
  const archive = gunzipSync(files.bytes("node_modules/@capacitor/cli/assets/android-template.tar.gz"));
  const field = (block: Buffer, start: number, length: number) =>
    block
      .subarray(start, start + length)
      .toString("latin1")
      .replace(/\0[\s\S]*$/, "");
  template = new Map();
  for (let at = 0; at + 512 <= archive.length;) {
    const header = archive.subarray(at, at + 512);
    const name = field(header, 0, 100);
    if (name === "") break;
    const size = parseInt(field(header, 124, 12).trim() || "0", 8);
    const prefix = field(header, 345, 155);
    const type = field(header, 156, 1);
    if (type === "0" || type === "") {
      template.set(prefix ? `${prefix}/${name}` : name, archive.subarray(at + 512, at + 512 + size));
    }
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return template;
}

export const policyRows: PolicyRow[] = [
  {
    id: "backup-off",
    rule: "No backup and no device-to-device copy of the app's storage (it holds the session token)",
    check(files) {
      const problems: string[] = [];
      const app = application(files).attrs;
      expect(problems, app[`${A}allowBackup`] === "false", 'android:allowBackup must be "false"');
      expect(problems, app[`${A}fullBackupContent`] === "false", 'android:fullBackupContent must be "false"');
      expect(
        problems,
        app[`${A}dataExtractionRules`] === "@xml/data_extraction_rules",
        "android:dataExtractionRules must name @xml/data_extraction_rules",
      );
      const rules = xml(files, EXTRACTION_RULES);
      expect(problems, elements(rules, "include").length === 0, `${EXTRACTION_RULES}: includes something`);
      for (const section of ["cloud-backup", "device-transfer"]) {
        const found = elements(rules, section);
        const excluded = new Set(
          found.flatMap((s) =>
            elements(s, "exclude")
              .filter((e) => e.attrs.path === ".")
              .map((e) => e.attrs.domain),
          ),
        );
        const missing = BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
        expect(
          problems,
          found.length === 1 && missing.length === 0,
          `${EXTRACTION_RULES}: ${section} keeps ${missing.join(", ")}`,
        );
      }
      return problems;
    },
  },
  {
    id: "cleartext-off",
    rule: "Release builds speak https only, trusting the system's certificate authorities",
    check(files) {
      const problems: string[] = [];
      const app = application(files).attrs;
      expect(
        problems,
        app[`${A}usesCleartextTraffic`] === "false",
        'android:usesCleartextTraffic must be "false"',
      );
      expect(
        problems,
        app[`${A}networkSecurityConfig`] === "@xml/network_security_config",
        "android:networkSecurityConfig must name @xml/network_security_config",
      );
      problems.push(...cleartextProblems(MAIN_NETWORK, xml(files, MAIN_NETWORK), () => false));
      const overrides = files
        .list(`${APP}/src`)
        .filter((path) => path.endsWith("/res/xml/network_security_config.xml"))
        .filter((path) => path !== MAIN_NETWORK && path !== DEBUG_NETWORK);
      expect(problems, overrides.length === 0, `only debug builds may override it: ${overrides.join(", ")}`);
      return problems;
    },
  },
  {
    id: "loopback-debug-only",
    rule: "Debug builds may add plain http to this phone's loopback (the demo back office) and nothing else",
    check: (files) =>
      cleartextProblems(DEBUG_NETWORK, xml(files, DEBUG_NETWORK), (domain) => LOOPBACK.has(domain)),
  },
  {
    id: "components-exported",
    rule: "Every component states android:exported; only the launcher activity is exported",
    check(files) {
      const problems: string[] = [];
      const ours = COMPONENTS.flatMap((tag) => elements(application(files), tag));
      for (const component of ours) {
        const name = `${component.name} ${component.attrs[`${A}name`]}`;
        const exported = component.attrs[`${A}exported`];
        expect(problems, exported !== undefined, `${name} does not state android:exported`);
        expect(problems, exported !== "true" || isLauncher(component), `${name} is exported`);
      }
      for (const [path, manifest] of pluginManifests(files)) {
        for (const component of COMPONENTS.flatMap((tag) => elements(manifest, tag))) {
          const name = `${path}: ${component.name} ${component.attrs[`${A}name`]}`;
          const exported = component.attrs[`${A}exported`];
          // Without an intent filter Android keeps a component private; with one it must say so.
          const filtered = elements(component, "intent-filter").length > 0;
          expect(problems, exported !== "true", `${name} is exported`);
          expect(problems, exported !== undefined || !filtered, `${name} does not state android:exported`);
        }
      }
      return problems;
    },
  },
  {
    id: "permissions",
    rule: "Permissions: the back office, notifications and the update installer, and no others",
    check(files) {
      const problems: string[] = [];
      const manifest = xml(files, MANIFEST);
      const removed = removedByUs(files);
      const declared = elements(manifest, "uses-permission")
        .filter((p) => p.attrs["tools:node"] !== "remove")
        .map((p) => p.attrs[`${A}name`]);
      const unwanted = declared.filter((p) => !APP_PERMISSIONS.includes(p));
      const missing = APP_PERMISSIONS.filter((p) => !declared.includes(p));
      expect(problems, unwanted.length === 0, `declares ${unwanted.join(", ")}`);
      expect(problems, missing.length === 0, `lacks ${missing.join(", ")}`);
      const other = ["uses-permission-sdk-23", "permission"].flatMap((tag) => elements(manifest, tag));
      expect(problems, other.length === 0, `declares <${other.map((o) => o.name).join(">, <")}>`);
      for (const [path, plugin] of pluginManifests(files)) {
        for (const permission of elements(plugin, "uses-permission").map((p) => p.attrs[`${A}name`])) {
          expect(
            problems,
            PLUGIN_PERMISSIONS.has(permission) || removed.has(permission),
            `${path} adds ${permission}; remove it with tools:node="remove"`,
          );
        }
      }
      return problems;
    },
  },
  {
    id: "file-provider",
    rule: "The file provider is private and shares the cache's updates folder only",
    check(files) {
      const problems: string[] = [];
      const providers = elements(application(files), "provider");
      expect(problems, providers.length === 1, `expected one provider, found ${providers.length}`);
      const provider = providers[0];
      if (provider === undefined) return problems;
      const attrs = provider.attrs;
      expect(
        problems,
        attrs[`${A}name`] === "androidx.core.content.FileProvider",
        "the provider is not FileProvider",
      );
      expect(
        problems,
        attrs[`${A}authorities`] === "${applicationId}.fileprovider",
        "the authority must be ${applicationId}.fileprovider",
      );
      expect(
        problems,
        attrs[`${A}grantUriPermissions`] === "true",
        "the provider must grant URI permissions",
      );
      const meta = provider.children.find(
        (c) => c.attrs[`${A}name`] === "android.support.FILE_PROVIDER_PATHS",
      );
      expect(
        problems,
        meta?.attrs[`${A}resource`] === "@xml/file_paths",
        "the provider's paths must be @xml/file_paths",
      );
      const paths = xml(files, FILE_PATHS).children;
      const onlyUpdates =
        paths.length === 1 &&
        paths[0].name === "cache-path" &&
        /^updates\/?$/.test(paths[0].attrs.path ?? "");
      expect(problems, onlyUpdates, `${FILE_PATHS} must hold one <cache-path path="updates/">`);
      const plugin = javaCode(files, UPDATES_PLUGIN);
      const rules = javaCode(files, UPDATE_RULES);
      expect(
        problems,
        /FOLDER\s*=\s*"updates"/.test(rules),
        "the plugin does not write to the updates folder",
      );
      expect(
        problems,
        plugin.includes('getPackageName() + ".fileprovider"'),
        "the plugin names another authority",
      );
      return problems;
    },
  },
  {
    id: "update-channel",
    rule: `The app and the Java plugin speak over the update channel "${UPDATE_CHANNEL}"`,
    check(files) {
      const problems: string[] = [];
      const served = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]*)"\s*\)/.exec(
        javaCode(files, UPDATES_PLUGIN),
      )?.[1];
      const called = /registerPlugin<\w+>\(\s*"([^"]*)"\s*\)/.exec(files.text(NATIVE_UPDATES))?.[1];
      expect(problems, served === UPDATE_CHANNEL, `the plugin serves "${served ?? "none"}"`);
      expect(problems, called === UPDATE_CHANNEL, `the app calls "${called ?? "none"}"`);
      return problems;
    },
  },
  {
    id: "push-defaults",
    rule: 'Background pushes use the "packing_orders" channel and the icon ic_launcher_packing',
    check(files) {
      const problems: string[] = [];
      const channel = metaData(files, "com.google.firebase.messaging.default_notification_channel_id");
      const icon = metaData(files, "com.google.firebase.messaging.default_notification_icon");
      expect(
        problems,
        stringValue(files, channel?.attrs[`${A}value`]) === "packing_orders",
        'the default channel must be "packing_orders"',
      );
      expect(
        problems,
        icon?.attrs[`${A}resource`] === "@drawable/ic_launcher_packing",
        "the default icon must be @drawable/ic_launcher_packing",
      );
      return problems;
    },
  },
  {
    id: "notification-icon",
    rule: "ic_launcher_packing is a white vector silhouette (Android draws only its alpha)",
    check(files) {
      const problems: string[] = [];
      const variants = files
        .list(`${MAIN}/res`)
        .filter((path) => /\/drawable[^/]*\/ic_launcher_packing\.\w+$/.test(path));
      expect(
        problems,
        variants.length === 1 && variants[0] === NOTIFICATION_ICON,
        `found ${variants.join(", ") || "none"}`,
      );
      if (!files.has(NOTIFICATION_ICON)) return problems;
      const icon = xml(files, NOTIFICATION_ICON);
      const paths = elements(icon, "path");
      expect(
        problems,
        icon.name === "vector" && paths.length > 0,
        "ic_launcher_packing is not a vector with paths",
      );
      for (const path of paths) {
        const colour = (path.attrs[`${A}fillColor`] ?? "").toUpperCase();
        expect(
          problems,
          /^#(FF)?FFFFFF$/.test(colour),
          `ic_launcher_packing draws in ${colour || "no colour"}`,
        );
        expect(problems, path.attrs[`${A}strokeColor`] === undefined, "ic_launcher_packing has a stroke");
      }
      return problems;
    },
  },
  {
    id: "own-icon-and-splash",
    rule: "The launcher icon and the splash are the app's own, not the template's",
    check(files) {
      const problems: string[] = [];
      const app = application(files).attrs;
      expect(problems, app[`${A}icon`] === "@mipmap/ic_launcher", "android:icon must be @mipmap/ic_launcher");
      expect(
        problems,
        app[`${A}roundIcon`] === "@mipmap/ic_launcher_round",
        "android:roundIcon must be @mipmap/ic_launcher_round",
      );
      const template = capacitorTemplate(files);
      for (const path of files.list(`${MAIN}/res`)) {
        const original = template.get(path.slice("android/".length));
        if (original === undefined || /\/values\/strings\.xml$/.test(path)) continue;
        expect(problems, !original.equals(files.bytes(path)), `${path} is the template's`);
      }
      const styles = elements(xml(files, `${MAIN}/res/values/styles.xml`), "style");
      const launch = styles.find((s) => s.attrs.name === "AppTheme.NoActionBarLaunch");
      const item = (name: string) => launch?.children.find((c) => c.attrs.name === name)?.text.trim();
      const splashIcon = /^@drawable\/(\w+)$/.exec(item("windowSplashScreenAnimatedIcon") ?? "");
      expect(
        problems,
        splashIcon !== null && files.has(`${MAIN}/res/drawable/${splashIcon[1]}.xml`),
        "the launch theme must show a drawable of ours (windowSplashScreenAnimatedIcon)",
      );
      expect(
        problems,
        item("windowSplashScreenBackground") !== undefined,
        "the launch theme has no splash background",
      );
      return problems;
    },
  },
  {
    id: "version-from-package",
    rule: "versionCode and versionName come from package.json, the same build number the app sends",
    check(files) {
      const problems: string[] = [];
      const pkg = JSON.parse(files.text("package.json")) as { version?: string; kestrovaBuild?: unknown };
      expect(
        problems,
        pkg.kestrovaBuild === 49,
        `package.json's kestrovaBuild is ${String(pkg.kestrovaBuild)}, not 49`,
      );
      const source = gradle(files);
      const defaults = gradleBlock(source, "android", "defaultConfig") ?? "";
      expect(
        problems,
        /new JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)/.test(source),
        "build.gradle does not read package.json",
      );
      expect(
        problems,
        /^\s*versionCode packageJson\.kestrovaBuild as int\s*$/m.test(defaults),
        "versionCode is not package.json's kestrovaBuild",
      );
      expect(
        problems,
        /^\s*versionName packageJson\.version\s*$/m.test(defaults),
        "versionName is not package.json's version",
      );
      const elsewhere = source.match(/version(Code|Name)\b/g) ?? [];
      expect(problems, elsewhere.length === 2, "versionCode or versionName is set more than once");
      const api = files.text("src/api/packingApi.ts");
      expect(
        problems,
        /import \{ kestrovaBuild \} from "\.\.\/\.\.\/package\.json";/.test(api) &&
          /export const CLIENT_BUILD: number = kestrovaBuild;/.test(api),
        "the app's CLIENT_BUILD is not package.json's kestrovaBuild",
      );
      return problems;
    },
  },
  {
    id: "release-minified",
    rule: "Release builds are minified, keeping Capacitor's and the plugins' classes",
    check(files) {
      const problems: string[] = [];
      const release = releaseBlock(files);
      expect(problems, /^\s*minifyEnabled true\s*$/m.test(release), "release is not minified");
      expect(problems, /^\s*shrinkResources true\s*$/m.test(release), "release does not shrink resources");
      expect(
        problems,
        /proguardFiles getDefaultProguardFile\('proguard-android-optimize\.txt'\), 'proguard-rules\.pro'/.test(
          release,
        ),
        "release does not use proguard-rules.pro",
      );
      const rules = files.text(PROGUARD).replace(/#.*$/gm, "");
      const keeps = [
        "-keep class com.getcapacitor.** { *; }",
        "@android.webkit.JavascriptInterface <methods>;",
        "-keep @com.getcapacitor.annotation.CapacitorPlugin public class * {",
        "@com.getcapacitor.PluginMethod public <methods>;",
        "-keep public class * extends com.getcapacitor.Plugin { *; }",
        "-keep class com.velmarin.kestrova.** { *; }",
      ];
      for (const keep of keeps) expect(problems, rules.includes(keep), `${PROGUARD} lacks ${keep}`);
      return problems;
    },
  },
  {
    id: "release-signing",
    rule: "Release signing is read from keystore.properties or the environment, never committed",
    check(files) {
      const problems: string[] = [];
      const source = gradle(files);
      const signing = gradleBlock(source, "android", "signingConfigs", "release") ?? "";
      for (const [key, variable] of [
        ["storePassword", "KESTROVA_KEYSTORE_PASSWORD"],
        ["keyAlias", "KESTROVA_KEY_ALIAS"],
        ["keyPassword", "KESTROVA_KEY_PASSWORD"],
      ]) {
        expect(
          problems,
          new RegExp(`^\\s*${key} signingValue\\('${key}', '${variable}'\\)\\s*$`, "m").test(signing),
          `${key} is not read from keystore.properties or ${variable}`,
        );
      }
      expect(
        problems,
        /rootProject\.file\('keystore\.properties'\)/.test(source),
        "keystore.properties is not read",
      );
      expect(
        problems,
        /signingValue\('storeFile', 'KESTROVA_KEYSTORE_FILE'\)/.test(source),
        "the key store is not read",
      );
      expect(
        problems,
        /^\s*signingConfig signingConfigs\.release\s*$/m.test(releaseBlock(files)),
        "release is not signed",
      );
      expect(
        problems,
        !/(storePassword|keyPassword|keyAlias)\s+["']/.test(source),
        "a signing secret is written in build.gradle",
      );
      const ignored = files
        .text("android/.gitignore")
        .split("\n")
        .map((line) => line.trim());
      for (const pattern of ["keystore.properties", "*.jks", "*.keystore"]) {
        expect(problems, ignored.includes(pattern), `android/.gitignore does not ignore ${pattern}`);
      }
      const committed = files
        .tracked()
        .filter((path) => /(\.jks|\.keystore|\/keystore\.properties)$/.test(path));
      expect(problems, committed.length === 0, `committed: ${committed.join(", ")}`);
      return problems;
    },
  },
  {
    id: "webview-debugging-off",
    rule: "Release builds are not debuggable and never allow web view debugging",
    check(files) {
      const problems: string[] = [];
      expect(
        problems,
        /^\s*debuggable false\s*$/m.test(releaseBlock(files)),
        "release must state debuggable false",
      );
      expect(
        problems,
        /^\s*buildConfig true\s*$/m.test(gradleBlock(gradle(files), "android", "buildFeatures") ?? ""),
        "BuildConfig is not generated",
      );
      expect(
        problems,
        afterBridge(files, "if (!BuildConfig.DEBUG) WebView.setWebContentsDebuggingEnabled(false);"),
        "MainActivity does not switch web view debugging off in release (after Capacitor has set it)",
      );
      const config = files.text("capacitor.config.ts");
      expect(
        problems,
        !/webContentsDebuggingEnabled\s*:\s*true/.test(config),
        "capacitor.config.ts enables web view debugging",
      );
      return problems;
    },
  },
  {
    id: "bridge-logging-off",
    rule: "The bridge logs no plugin call or result (passwords, tokens, stored values), in any build",
    check(files) {
      const config = configCode(files);
      const behaviours = [...config.matchAll(/loggingBehavior\s*:\s*["'](\w+)["']/g)].map((m) => m[1]);
      return behaviours.length > 0 && behaviours.every((behaviour) => behaviour === "none")
        ? []
        : ['capacitor.config.ts must set loggingBehavior: "none" (and nothing else)'];
    },
  },
  {
    id: "native-http-own-cookies",
    rule: "Native HTTP sends only the cookies the app sets itself (no process-wide jar)",
    check: (files) =>
      afterBridge(files, "CookieHandler.setDefault(null);")
        ? []
        : ["MainActivity does not remove Capacitor's cookie jar after the bridge is made"],
  },
  {
    id: "bundled-web-app",
    rule: "The shell loads its own bundled files over https, no remote page, no mixed content",
    check(files) {
      const problems: string[] = [];
      const config = configCode(files);
      expect(problems, !/\burl\s*:/.test(config), "capacitor.config.ts points the web view at a server");
      expect(problems, !/cleartext\s*:\s*true/.test(config), "capacitor.config.ts allows cleartext");
      expect(
        problems,
        /allowMixedContent\s*:\s*false/.test(config),
        "capacitor.config.ts must set allowMixedContent: false",
      );
      const scheme = /androidScheme\s*:\s*["'](\w+)["']/.exec(config);
      expect(problems, scheme === null || scheme[1] === "https", `the web view's scheme is ${scheme?.[1]}`);
      return problems;
    },
  },
  {
    id: "no-template-tests",
    rule: "The template's example tests are gone",
    check(files) {
      const stale = files
        .list("android")
        .filter((path) => /com\/getcapacitor\/myapp|Example\w*Test\.java$/.test(path));
      return stale.length === 0 ? [] : [`template tests left: ${stale.join(", ")}`];
    },
  },
  {
    id: "sync-files",
    rule: "What `cap sync` writes is ignored and written by npm run android:build before Gradle runs",
    check(files) {
      const problems: string[] = [];
      const ignored = files
        .text("android/.gitignore")
        .split("\n")
        .map((line) => line.trim());
      for (const generated of [
        "capacitor.settings.gradle",
        "app/capacitor.build.gradle",
        "app/src/main/assets/public",
        "capacitor-cordova-android-plugins",
      ]) {
        expect(problems, ignored.includes(generated), `android/.gitignore does not ignore ${generated}`);
      }
      const pkg = JSON.parse(files.text("package.json")) as { scripts?: Record<string, string> };
      const script = /^bash (\S+)$/.exec(pkg.scripts?.["android:build"] ?? "");
      const build = script && files.has(script[1]) ? files.text(script[1]) : "";
      const sync = build.indexOf("npx cap sync android");
      const assemble = build.indexOf("./gradlew");
      expect(problems, build !== "", "package.json has no android:build script");
      expect(problems, sync !== -1 && assemble > sync, "android:build does not run cap sync before Gradle");
      return problems;
    },
  },
];

export function runPolicy(
  files: ShellFiles = shellFiles(),
): { id: string; rule: string; problems: string[] }[] {
  return policyRows.map((row) => {
    try {
      return { id: row.id, rule: row.rule, problems: row.check(files) };
    } catch (error) {
      return {
        id: row.id,
        rule: row.rule,
        problems: [error instanceof Error ? error.message : String(error)],
      };
    }
  });
}

const javaSources = (files: ShellFiles) => files.list(`${APP}/src`).filter((path) => path.endsWith(".java"));

/** javac stops after parsing: Android's classes are not on this machine. */
export function javaParses(root: string = repoRoot): string[] {
  const sources = javaSources(shellFiles(root)).map((path) => join(root, path));
  const out = mkdtempSync(join(tmpdir(), "kestrova-javac-"));
  try {
    const run = javac(
      "-XDshould-stop.ifError=PARSE",
      "-XDshould-stop.ifNoError=PARSE",
      "-proc:none",
      "-d",
      out,
      ...sources,
    );
    if (run.error) return [`javac did not run: ${run.error.message}`];
    return run.status === 0 ? [] : [run.stderr.trim()];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The Java sources as Prettier (with its Java plugin) would write them. */
export async function javaFormatted(root: string = repoRoot): Promise<string[]> {
  const problems: string[] = [];
  for (const path of [...javaSources(shellFiles(root)), RULES_RUNNER]) {
    const file = join(root, path);
    const options = (await prettier.resolveConfig(join(repoRoot, path))) ?? {};
    if (!(await prettier.check(readFileSync(file, "utf8"), { ...options, filepath: file }))) {
      problems.push(`${path} is not formatted (npx prettier --write ${path})`);
    }
  }
  return problems;
}

/** Attributes newer than the framework resources on this machine (API 29), checked by the policy table instead. */
const NEWER_THAN_FRAMEWORK = ["android:dataExtractionRules"];

/**
 * The manifest as the Gradle build would hand it to aapt2: the application id filled in, what
 * tools:node removes taken out, and attributes this machine's framework does not know dropped.
 */
export function manifestForLink(source: string): string {
  let text = source
    .replaceAll("${applicationId}", APPLICATION_ID)
    .replace(/<manifest\b/, `<manifest package="${APPLICATION_ID}"`)
    .replace(/<[\w-]+\b[^<>]*tools:node="remove"[^<>]*\/>/g, "");
  for (const attribute of NEWER_THAN_FRAMEWORK)
    text = text.replace(new RegExp(`\\s${attribute}="[^"]*"`, "g"), "");
  return text;
}

/**
 * aapt2 compiles the resources and links them with the manifest against the framework, once as a
 * release build and once with the debug overlay. `appSrc` is the app's src folder.
 */
export function resourcesLink(appSrc: string = join(repoRoot, APP, "src")): string[] {
  if (!existsSync(FRAMEWORK_RES))
    return [`${FRAMEWORK_RES} is missing (bash scripts/ensure-android-tools.sh)`];
  const work = mkdtempSync(join(tmpdir(), "kestrova-aapt2-"));
  const aapt2 = (...args: string[]) => {
    const run = spawnSync("aapt2", args, { encoding: "utf8" });
    if (run.error) throw new Error(`aapt2 did not run: ${run.error.message}`);
    if (run.status !== 0) throw new Error(`aapt2 ${args[0]}: ${(run.stderr || run.stdout).trim()}`);
  };
  try {
    const pkg = JSON.parse(readFileSync(join(repoRoot, "package.json"), "utf8")) as {
      version: string;
      kestrovaBuild: number;
    };
    const manifest = join(work, "AndroidManifest.xml");
    writeFileSync(manifest, manifestForLink(readFileSync(join(appSrc, "main/AndroidManifest.xml"), "utf8")));
    aapt2("compile", "--dir", join(appSrc, "main/res"), "-o", join(work, "main.zip"));
    aapt2("compile", "--dir", join(appSrc, "debug/res"), "-o", join(work, "debug.zip"));
    aapt2("compile", "--dir", join(repoRoot, STAND_INS), "-o", join(work, "stand-ins.zip"));
    const link = (output: string, ...overlays: string[]) =>
      aapt2(
        "link",
        "-I",
        FRAMEWORK_RES,
        "--manifest",
        manifest,
        "--min-sdk-version",
        "23",
        "--target-sdk-version",
        "35",
        "--version-code",
        String(pkg.kestrovaBuild),
        "--version-name",
        pkg.version,
        "-o",
        join(work, output),
        join(work, "stand-ins.zip"),
        join(work, "main.zip"),
        ...overlays.flatMap((overlay) => ["-R", join(work, overlay)]),
      );
    link("release.apk");
    link("debug.apk", "debug.zip");
    return [];
  } catch (error) {
    return [error instanceof Error ? error.message : String(error)];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** A copy of the app's src folder with some files replaced (paths relative to it), for tests. */
export function appSrcCopy(edits: Record<string, string>): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), "kestrova-src-"));
  cpSync(join(repoRoot, APP, "src"), dir, { recursive: true });
  for (const [path, text] of Object.entries(edits)) writeFileSync(join(dir, path), text);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Runs cases through the update plugin's plain-Java rules (UpdateRules.java compiled with the
 * JDK here, driven by UpdateRulesRunner.java): one tab-separated case per line in, one answer out.
 */
export function runUpdateRules(cases: string[][]): string[] {
  const out = mkdtempSync(join(tmpdir(), "kestrova-rules-"));
  try {
    // The rules as Java 7's library has them, roughly what Android 6 offers without desugaring.
    for (const compile of [
      javac("--release", "7", "-Xlint:-options", "-d", out, join(repoRoot, UPDATE_RULES)),
      javac("-cp", out, "-d", out, join(repoRoot, RULES_RUNNER)),
    ]) {
      if (compile.status !== 0) throw new Error(`javac: ${compile.stderr || compile.error?.message}`);
    }
    const run = spawnSync("java", [...LIGHT_JVM, "-cp", out, "UpdateRulesRunner"], {
      input: cases.map((fields) => fields.join("\t")).join("\n") + "\n",
      encoding: "utf8",
    });
    if (run.status !== 0) throw new Error(`UpdateRulesRunner: ${run.stderr || run.error?.message}`);
    return run.stdout.split("\n").filter(Boolean);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const results: [string, string[]][] = [
    ["Java sources parse (javac)", javaParses()],
    ["Java sources are formatted (Prettier)", await javaFormatted()],
    ["Resources and manifest link (aapt2, release and debug)", resourcesLink()],
    ...runPolicy().map(({ id, rule, problems }): [string, string[]] => [`${id}: ${rule}`, problems]),
  ];
  for (const [name, problems] of results) {
    console.log(`${problems.length === 0 ? "ok  " : "FAIL"} ${name}`);
    for (const problem of problems) console.log(`       ${problem.split("\n").join("\n       ")}`);
  }
  const failed = results.filter(([, problems]) => problems.length > 0).length;
  console.log(
    `${results.length - failed} of ${results.length} Android checks hold (${Date.now() - started} ms)`,
  );
  process.exitCode = failed === 0 ? 0 : 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
