import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { repoRoot } from "./shellFiles.ts";

// Stand-ins for the JDKs and for npm: the build stops at `npm run build` once its checks pass.
const work = mkdtempSync(join(tmpdir(), "kestrova-build-"));
function javaPrinting(dir: string, version: string): string {
  mkdirSync(dir, { recursive: true });
  const java = join(dir, "java");
  writeFileSync(java, `#!/bin/sh\necho 'openjdk version "${version}" 2024-07-16' >&2\n`);
  chmodSync(java, 0o755);
  return dir;
}
const jdk17 = join(work, "jdk17");
const jdk21 = join(work, "jdk21");
javaPrinting(join(jdk17, "bin"), "17.0.9");
javaPrinting(join(jdk21, "bin"), "21.0.4");
const npm = join(work, "npm-bin");
mkdirSync(npm);
writeFileSync(join(npm, "npm"), "#!/bin/sh\necho 'npm reached'\nexit 7\n");
chmodSync(join(npm, "npm"), 0o755);
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe("npm run android:build", () => {
  // Gradle runs JAVA_HOME's JDK when it is set, else the java on PATH: the check must ask that one.
  it.each([
    ["JAVA_HOME at 21, an older java on PATH", jdk21, jdk17, true],
    ["JAVA_HOME at 17, a java 21 on PATH", jdk17, jdk21, false],
    ["no JAVA_HOME, java 21 on PATH", undefined, jdk21, true],
    ["no JAVA_HOME, java 17 on PATH", undefined, jdk17, false],
  ])("%s", (_, javaHome, pathJdk, accepted) => {
    const env: NodeJS.ProcessEnv = {
      PATH: `${npm}:${join(pathJdk, "bin")}:/usr/bin:/bin`,
      VELMARIN_URL: "https://velmarin.example.com/",
      ANDROID_HOME: work,
      ...(javaHome === undefined ? {} : { JAVA_HOME: javaHome }),
    };
    const run = spawnSync("bash", [join(repoRoot, "scripts/android/build.sh")], { env, encoding: "utf8" });
    if (accepted) {
      expect(run.stdout).toContain("npm reached");
      expect(run.status).toBe(7);
    } else {
      expect(run.stderr).toContain("needs JDK 21 or newer (found 17)");
      expect(run.status).toBe(1);
    }
  });
});
