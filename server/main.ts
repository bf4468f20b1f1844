// Starts the demo back office: `npm start` (built app) or `npm run dev` (hot reload).
import { USERS } from "./catalogue";
import { startServer } from "./backOffice";

/**
 * Reads the settings from the environment, starts the server with them, prints the address and the
 * demo accounts, then waits for a signal to stop. Settings are checked before the server starts,
 * so a bad value ends the process with a message and exit code 1. Errors that main does not name
 * itself reach the catch at the bottom, which ends the same way.
 */
const DEFAULT_PASSWORD = "kestrova-demo";
const LOOPBACK = new Set(["127.0.0.1", "localhost", "::1"]);

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * Unset or blank means 8080. The pattern alone would let 70000 through, hence the second check on
 * the range.
 */
function portFrom(value: string | undefined): number {
  const text = (value ?? "").trim() || "8080";
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535)
    fail(`PORT must be a number from 0 to 65535; got "${text}".`);
  return Number(text);
}

function accountsTable(passwordShown: string): string {
  const rows = USERS.map((user) => {
    const flags = [user.can_orders ? "can_orders" : "", user.can_stock ? "can_stock" : ""].filter(Boolean);
    return [user.username, user.role, flags.join(", ") || "-", passwordShown];
  });
  const header = ["User name", "Role", "Flags", "Password"];
  // Each column is as wide as its longest cell, title included; the dashes under the header reuse
  // these widths.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]))
      .join("  ")
      .trimEnd();
  return [line(header), line(widths.map((width) => "-".repeat(width))), ...rows.map(line)].join("\n");
}

async function main(): Promise<void> {
  const dev = process.argv.slice(2).includes("--dev");
  const host = (process.env.HOST ?? "").trim() || "127.0.0.1";
  const port = portFrom(process.env.PORT);
  const customPassword = process.env.KESTROVA_DEMO_PASSWORD;
  // Not trimmed, unlike the other settings, because spaces may be part of a password.
  const password = customPassword === undefined || customPassword === "" ? DEFAULT_PASSWORD : customPassword;
  const testMode = process.env.KESTROVA_TEST_MODE === "1";
  const distDir = (process.env.KESTROVA_DIST ?? "").trim() || "dist";
  // Demo switches of `npm start`: an update on offer, and a new order every few minutes while
  // someone listens for pushes. Test mode leaves both to the tests.
  const offerUpdate = process.env.KESTROVA_DEMO_UPDATE === "1";
  // Unset means 0 in test mode and 3 otherwise. Text that is no number becomes NaN, which the next
  // check refuses; 3 goes to the server as 180000 ms.
  const newOrderMinutes = Number(
    (process.env.KESTROVA_DEMO_NEW_ORDER_MINUTES ?? "").trim() || (testMode ? "0" : "3"),
  );
  if (!Number.isFinite(newOrderMinutes) || newOrderMinutes < 0)
    fail(`KESTROVA_DEMO_NEW_ORDER_MINUTES must be a number of minutes (0 for never).`);

  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer({
      port,
      host,
      distDir,
      testMode,
      password,
      dev,
      offerUpdate,
      newOrderEveryMs: newOrderMinutes * 60_000,
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // Only these two codes get a message of their own; the rest is thrown on to the catch below
    // main.
    if (code === "EADDRINUSE") fail(`Port ${port} is already in use; set PORT to another port.`);
    if (code === "EADDRNOTAVAIL") fail(`HOST ${host} is not an address of this machine.`);
    throw error;
  }

  console.log(`Kestrova is running at ${server.url}`);
  console.log(dev ? "Serving the app through Vite (hot reload)." : `Serving the app from ${distDir}/.`);
  if (testMode) console.log("Test mode: the /__test/ endpoints are on.");
  if (offerUpdate) console.log("The update route offers build 50 (KESTROVA_DEMO_UPDATE=1).");
  if (newOrderMinutes > 0)
    console.log(`A new order joins the queue every ${newOrderMinutes} min while the app listens for pushes.`);
  if (!LOOPBACK.has(host)) {
    console.log(`Warning: listening on ${host}; anyone who can reach it can sign in with the demo accounts.`);
  }
  console.log("");
  console.log("Demo accounts (sign in with the user name or its e-mail address):");
  // A password someone chose is theirs: only the well-known default is printed.
  console.log(accountsTable(password === DEFAULT_PASSWORD ? DEFAULT_PASSWORD : "(KESTROVA_DEMO_PASSWORD)"));
  console.log("The password of every account comes from KESTROVA_DEMO_PASSWORD (default kestrova-demo).");

  // A second Ctrl+C while the server is closing must not call close again.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping.`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) =>
        fail(`Could not stop cleanly: ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((error: unknown) =>
  fail(`Kestrova could not start: ${error instanceof Error ? error.message : String(error)}`),
);
