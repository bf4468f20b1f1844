import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import cases from "../../src/platform/updateRuleCases.json";
import {
  APP_GRADLE,
  DEBUG_NETWORK,
  EXTRACTION_RULES,
  FILE_PATHS,
  MAIN,
  MAIN_ACTIVITY,
  MAIN_NETWORK,
  MANIFEST,
  NATIVE_UPDATES,
  NOTIFICATION_ICON,
  PROGUARD,
  UPDATES_PLUGIN,
  appSrcCopy,
  javaFormatted,
  javaParses,
  policyRows,
  resourcesLink,
  runPolicy,
  runUpdateRules,
} from "./checks.ts";
import { repoRoot, shellFiles } from "./shellFiles.ts";

type Edits = Record<string, string | Buffer | null>;
// javac, java and aapt2 start in about a second each, several when the whole suite runs at once.
const TOOLS_MS = 30_000;

const files = shellFiles();
/** The committed file with each `from` replaced once; a mutation that misses its text is a broken test. */
function swap(path: string, ...pairs: string[]): Edits {
  let text = files.text(path);
  for (let i = 0; i < pairs.length; i += 2) {
    if (!text.includes(pairs[i])) throw new Error(`${path} does not contain ${JSON.stringify(pairs[i])}`);
    text = text.replace(pairs[i], pairs[i + 1]);
  }
  return { [path]: text };
}
const PLUGIN_MANIFEST = "node_modules/@capacitor/app/android/src/main/AndroidManifest.xml";
const pluginManifest = (inside: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${inside}</manifest>`;
const templateIcon = execFileSync("tar", [
  "-xzOf",
  join(repoRoot, "node_modules/@capacitor/cli/assets/android-template.tar.gz"),
  "app/src/main/res/mipmap-hdpi/ic_launcher.png",
]);

// One or more ways to break each row's rule; each must make exactly that row fail.
const breaks: Record<string, [string, Edits][]> = {
  "backup-off": [
    ["backup allowed", swap(MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="true"')],
    [
      "device-protected preferences copied to a new phone",
      swap(EXTRACTION_RULES, '<exclude domain="device_sharedpref" path="." />\n    </device', "</device"),
    ],
  ],
  "cleartext-off": [
    [
      "cleartext allowed",
      swap(MANIFEST, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
    ],
    [
      "base config in cleartext",
      swap(MAIN_NETWORK, 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
    ],
    [
      "user certificates trusted",
      swap(MAIN_NETWORK, '<certificates src="system" />', '<certificates src="user" />'),
    ],
    [
      "a release override",
      { "android/app/src/release/res/xml/network_security_config.xml": files.text(DEBUG_NETWORK) },
    ],
  ],
  "loopback-debug-only": [
    [
      "a LAN address",
      swap(
        DEBUG_NETWORK,
        '<domain includeSubdomains="false">localhost</domain>',
        '<domain includeSubdomains="false">192.168.1.20</domain>',
      ),
    ],
    [
      "subdomains of loopback",
      swap(
        DEBUG_NETWORK,
        '<domain includeSubdomains="false">localhost',
        '<domain includeSubdomains="true">localhost',
      ),
    ],
  ],
  "components-exported": [
    [
      "provider without exported",
      swap(
        MANIFEST,
        'android:exported="false"\n            android:grantUriPermissions',
        "android:grantUriPermissions",
      ),
    ],
    [
      "an exported service",
      swap(
        MANIFEST,
        "</application>",
        '<service android:name=".Sync" android:exported="true" /></application>',
      ),
    ],
    [
      "a plugin's filtered receiver without exported",
      {
        [PLUGIN_MANIFEST]: pluginManifest(
          '<application><receiver android:name="x.R"><intent-filter><action android:name="x.A" /></intent-filter></receiver></application>',
        ),
      },
    ],
  ],
  permissions: [
    [
      "the camera",
      swap(
        MANIFEST,
        '<uses-permission android:name="android.permission.INTERNET" />',
        '<uses-permission android:name="android.permission.INTERNET" />\n<uses-permission android:name="android.permission.CAMERA" />',
      ),
    ],
    [
      "no installer permission",
      swap(MANIFEST, '<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />', ""),
    ],
    [
      "a plugin's boot permission kept",
      {
        ...swap(MANIFEST, 'tools:node="remove"', ""),
        [PLUGIN_MANIFEST]: pluginManifest(
          '<uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" />',
        ),
      },
    ],
  ],
  "file-provider": [
    [
      "the whole external storage",
      swap(FILE_PATHS, "</paths>", '<external-path name="all" path="." />\n</paths>'),
    ],
    ["the whole cache", swap(FILE_PATHS, 'path="updates/"', 'path="."')],
    [
      "another authority",
      swap(
        MANIFEST,
        'android:authorities="${applicationId}.fileprovider"',
        'android:authorities="${applicationId}.files"',
      ),
    ],
  ],
  "update-channel": [
    [
      "the plugin under another name",
      swap(
        UPDATES_PLUGIN,
        '@CapacitorPlugin(name = "com.velmarin.kestrova/updates")',
        '@CapacitorPlugin(name = "Updates")',
      ),
    ],
    [
      "the app calling another name",
      swap(
        NATIVE_UPDATES,
        'registerPlugin<UpdatesPlugin>("com.velmarin.kestrova/updates")',
        'registerPlugin<UpdatesPlugin>("Updates")',
      ),
    ],
  ],
  "push-defaults": [
    ["another default channel", swap(`${MAIN}/res/values/strings.xml`, ">packing_orders<", ">general<")],
    [
      "no default icon",
      swap(
        MANIFEST,
        'android:name="com.google.firebase.messaging.default_notification_icon"',
        'android:name="unused"',
      ),
    ],
  ],
  "notification-icon": [
    [
      "a coloured icon",
      swap(NOTIFICATION_ICON, 'android:fillColor="#FFFFFFFF"', 'android:fillColor="#FF159A92"'),
    ],
    ["a bitmap beside it", { [`${MAIN}/res/drawable-hdpi/ic_launcher_packing.png`]: templateIcon }],
  ],
  "own-icon-and-splash": [
    ["the template's launcher icon", { [`${MAIN}/res/mipmap-hdpi/ic_launcher.png`]: templateIcon }],
    ["no splash icon", swap(`${MAIN}/res/values/styles.xml`, "@drawable/splash_mark", "@drawable/splash")],
  ],
  "version-from-package": [
    [
      "a literal version code",
      swap(APP_GRADLE, "versionCode packageJson.kestrovaBuild as int", "versionCode 49"),
    ],
    ["another build in package.json", swap("package.json", '"kestrovaBuild": 49', '"kestrovaBuild": 50')],
    [
      "a literal build in the app",
      swap("src/api/packingApi.ts", "CLIENT_BUILD: number = kestrovaBuild;", "CLIENT_BUILD: number = 49;"),
    ],
  ],
  "release-minified": [
    ["not minified", swap(APP_GRADLE, "minifyEnabled true", "minifyEnabled false")],
    ["plugins not kept", swap(PROGUARD, "-keep public class * extends com.getcapacitor.Plugin { *; }", "")],
  ],
  "release-signing": [
    [
      "a password in the build file",
      swap(
        APP_GRADLE,
        "storePassword signingValue('storePassword', 'KESTROVA_KEYSTORE_PASSWORD')",
        "storePassword 'kestrova'",
      ),
    ],
    ["key stores not ignored", swap("android/.gitignore", "\n*.jks\n", "\n")],
    ["a committed key store", { "android/release.jks": "key" }],
  ],
  "webview-debugging-off": [
    ["a debuggable release", swap(APP_GRADLE, "debuggable false", "debuggable true")],
    [
      "debugging left to the config",
      swap(MAIN_ACTIVITY, "if (!BuildConfig.DEBUG) WebView.setWebContentsDebuggingEnabled(false);", ""),
    ],
    [
      "debugging in the config",
      swap(
        "capacitor.config.ts",
        "allowMixedContent: false,",
        "allowMixedContent: false,\n    webContentsDebuggingEnabled: true,",
      ),
    ],
  ],
  "bridge-logging-off": [
    ["logging left to the build", swap("capacitor.config.ts", 'loggingBehavior: "none",', "")],
    [
      "Android logging in debug builds",
      swap(
        "capacitor.config.ts",
        "allowMixedContent: false,",
        'allowMixedContent: false,\n    loggingBehavior: "debug",',
      ),
    ],
  ],
  "native-http-own-cookies": [
    ["the jar kept", swap(MAIN_ACTIVITY, "CookieHandler.setDefault(null);", "")],
    [
      "the jar removed before Capacitor installs it",
      swap(
        MAIN_ACTIVITY,
        "CookieHandler.setDefault(null);",
        "",
        "super.onCreate(savedInstanceState);",
        "CookieHandler.setDefault(null);\n        super.onCreate(savedInstanceState);",
      ),
    ],
  ],
  "bundled-web-app": [
    [
      "a remote page",
      swap(
        "capacitor.config.ts",
        'webDir: "dist",',
        'webDir: "dist",\n  server: { url: "http://192.168.1.20:8080", cleartext: true },',
      ),
    ],
    ["mixed content", swap("capacitor.config.ts", "allowMixedContent: false", "allowMixedContent: true")],
  ],
  "no-template-tests": [
    [
      "the example test back",
      { "android/app/src/test/java/com/getcapacitor/myapp/ExampleUnitTest.java": "class ExampleUnitTest {}" },
    ],
  ],
  "sync-files": [
    ["generated build file not ignored", swap("android/.gitignore", "\napp/capacitor.build.gradle\n", "\n")],
    ["no sync before Gradle", swap("scripts/android/build.sh", "npx cap sync android\n", "")],
  ],
};

describe("the Android shell", () => {
  it(
    "parses, is formatted and links against the framework, release and debug",
    async () => {
      expect(javaParses()).toEqual([]);
      expect(await javaFormatted()).toEqual([]);
      expect(resourcesLink()).toEqual([]);
    },
    TOOLS_MS,
  );

  it("holds every policy row as committed", () => {
    expect(runPolicy().filter((row) => row.problems.length > 0)).toEqual([]);
  });

  it("has a way to break every policy row", () => {
    expect(Object.keys(breaks).sort()).toEqual(policyRows.map((row) => row.id).sort());
  });

  const mutations = Object.entries(breaks).flatMap(([id, ways]) =>
    ways.map(([how, edits]) => ({ id, how, edits })),
  );
  it.each(mutations)("$id fails with $how, and only $id", ({ id, edits }) => {
    const failing = runPolicy(shellFiles(repoRoot, edits)).filter((row) => row.problems.length > 0);
    expect(failing.map((row) => row.id)).toEqual([id]);
  });

  it.each([
    [
      "a missing resource",
      "main/AndroidManifest.xml",
      (text: string) => text.replace("@xml/file_paths", "@xml/nothing"),
    ],
    [
      "an AndroidX attribute without a stand-in",
      "main/res/values/styles.xml",
      (text: string) =>
        text.replace(
          '<item name="windowNoTitle">',
          '<item name="colorControlNormal">#fff</item><item name="windowNoTitle">',
        ),
    ],
  ])(
    "fails the link on %s",
    (_case, path, edit) => {
      const source = join(repoRoot, "android/app/src", path);
      const copy = appSrcCopy({ [path]: edit(files.text(source.slice(repoRoot.length))) });
      try {
        expect(resourcesLink(copy.dir)).toEqual([expect.stringContaining("aapt2 link")]);
      } finally {
        copy.remove();
      }
    },
    TOOLS_MS,
  );

  it(
    "fails the parse on a Java syntax error",
    () => {
      const root = mkdtempSync(join(tmpdir(), "kestrova-java-"));
      try {
        mkdirSync(join(root, "android/app/src/main/java"), { recursive: true });
        writeFileSync(join(root, "android/app/src/main/java/Broken.java"), "class Broken { void f( { } }\n");
        expect(javaParses(root)).toEqual([expect.stringContaining("Broken.java")]);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
    TOOLS_MS,
  );
});

describe("the update plugin's rules, in Java", () => {
  const dash = (value: string | number | null) => (value === null ? "-" : String(value));
  const paths: [string, boolean][] = [
    ["{updates}/kestrova-update.apk", true],
    ["{updates}/./other.apk", true],
    ["{updates}/../outside.apk", false],
    ["{updates}/../../etc/passwd", false],
    ["{updates}/nested/kestrova-update.apk", false],
    ["{updates}", false],
    ["{cache}/updates-old/kestrova-update.apk", false],
    ["{updates}/link.apk", false],
    ["/data/local/tmp/kestrova-update.apk", false],
    ["", false],
  ];
  // The installed app is com.velmarin.kestrova, build 49, signed by k1.
  const installs: [string, string, number, string, boolean][] = [
    ["a newer build", "com.velmarin.kestrova", 50, "k1", true],
    ["the same build", "com.velmarin.kestrova", 49, "k1", false],
    ["an older build", "com.velmarin.kestrova", 48, "k1", false],
    ["another app", "com.example.other", 50, "k1", false],
    ["another signer", "com.velmarin.kestrova", 50, "k2", false],
    ["an added signer", "com.velmarin.kestrova", 50, "k1,k2", false],
    ["no signer", "com.velmarin.kestrova", 50, "-", false],
  ];
  const groups: Record<string, { cases: string[][]; expected: boolean[] }> = {
    links: {
      cases: cases.links.map((c) => ["link", c.backOffice, c.url]),
      expected: cases.links.map((c) => c.accepted),
    },
    downloads: {
      cases: cases.downloads.map((c) => [
        "download",
        String(c.received),
        dash(c.contentLength),
        dash(c.size),
        dash(c.sha256),
        c.actual,
      ]),
      expected: cases.downloads.map((c) => c.ok),
    },
    paths: {
      cases: [["packageFile"], ...paths.map(([path]) => ["path", path])],
      expected: [true, ...paths.map(([, inside]) => inside)],
    },
    installs: {
      cases: installs.map(([, name, code, signers]) => ["install", "k1", name, String(code), signers]),
      expected: installs.map(([, , , , ok]) => ok),
    },
    // Android 6's installer opens file links only and reads the package as itself.
    installerLinks: {
      cases: [
        ["contentLinks", "23"],
        ["contentLinks", "24"],
        ["contentLinks", "35"],
        ["openToInstaller", "rwx------", "rw-------"],
        ["openToInstaller", "rwx--x--x", "rw-r--r--"],
      ],
      expected: [false, true, true, true, true],
    },
  };
  // One JVM for every case: starting Java is the slow part.
  const answers: Record<string, boolean[]> = {};
  beforeAll(() => {
    const all = runUpdateRules(Object.values(groups).flatMap((group) => group.cases));
    let at = 0;
    for (const [name, group] of Object.entries(groups)) {
      answers[name] = all.slice(at, (at += group.cases.length)).map((answer) => answer === "true");
    }
  }, TOOLS_MS);

  it.each([
    ["links", "accept a link, each redirect included, from the back office's origin only (shared table)"],
    ["downloads", "accept only the announced bytes (shared table)"],
    [
      "paths",
      "write and install only files directly in the updates folder, the fixed package file among them",
    ],
    ["installs", "install only a newer build of this app signed like the installed one"],
    [
      "installerLinks",
      "hand the installer a content link from Android 7 on, and on Android 6 a file it may read",
    ],
  ])("%s: %s", (name) => {
    expect(answers[name]).toEqual(groups[name].expected);
  });
});
