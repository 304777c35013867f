/*
 * Turns the words of an operator's command line into one action on the server's data, and into an
 * exit code. `runAdmin` answers help itself and otherwise has `parseCommand` check the words and
 * return a closure; only then does it open the context, run the closure and close the context
 * again. The closures hold the parsed words and call the operations of `AdminContext`, so parsing
 * touches no data. Results go to `out`, notices and failures to `err`.
 */
import path from "node:path";
import { WendaroError } from "@wendaro/protocol";
import type { ServerDeps } from "../deps";
import { importJourneys } from "../content/importJourneys";
import type { PutObject } from "../content/pictures";
import type { CopyReport } from "./copyToPostgres";
import type { DeletionReport } from "../account/deleteAccount";
import { sweepUnlocks } from "../upkeep/unlockSweeper";

/** What the commands reach: the server's dependencies over the same database, and the platform's operations. */
export interface AdminContext {
  deps: ServerDeps;
  putObject: PutObject;
  setUserDisabled(email: string, disabled: boolean): Promise<void>;
  listCrashReports(limit: number): Promise<unknown[]>;
  /** Deletes the account with this e-mail as the app's "Delete Account" does. */
  deleteAccount(email: string): Promise<DeletionReport>;
  /** Writes the ZIP of the account with this e-mail to `file`; gives its size in bytes. */
  exportAccount(email: string, file: string): Promise<number>;
  /** Copies the SQLite data folder into the empty PostgreSQL database of DATABASE_URL (`target`, password masked). */
  copyToPostgres(sqliteDataDir: string): Promise<CopyReport & { target: string }>;
}

/**
 * Callers pass lines without a trailing newline; the implementation adds it. Keeping notices on
 * `err` lets an operator redirect `out` to a file and get the answers alone.
 */
export interface AdminOutput {
  out(line: string): void;
  err(line: string): void;
}

/**
 * Kept by hand beside `parseCommand` and `runAdmin`: a new command, default or exit code has to be
 * changed here too.
 */
export const USAGE = `Usage: npm run admin -- <command>

Commands:
  journeys import DIR    import every DIR/journeys/<id>/journey.json with its pictures
                         (importing the same content again changes nothing)
  users disable EMAIL    refuse sign-in and token refresh to the user with this e-mail
  users enable EMAIL     allow that user again
  unlock sweep           open every activity whose time has come on every passport
  crash-reports [N]      print the newest N crash reports (default 20) as JSON lines
  delete-account EMAIL   delete that user's account as the app's "Delete Account" does: sign-in
                         records, sessions, profile, notes and links; their role in shared
                         passports is vacated, passports left empty go with their pictures
  export-account EMAIL FILE
                         write that user's data as the ZIP the app's "Download My Data" gives
  copy-to-postgres DIR   copy the SQLite data folder DIR (documents, users, tokens, every
                         other record, pictures, token-secret) into the empty PostgreSQL
                         database of DATABASE_URL, and print the verified counts

Settings come from the environment, as for the server (DATA_DIR, DATABASE_URL, PUBLIC_URL, ...).
Exit codes: 0 done, 1 the command failed, 2 the command line is wrong.`;

/** A folder named on the command line, relative to where the operator typed it (npm runs scripts elsewhere). */
function operatorPath(argument: string): string {
  // npm sets INIT_CWD to the folder it was called from. With INIT_CWD=/home/op, `content` becomes
  // /home/op/content, while an absolute argument is kept as it is.
  return path.resolve(process.env.INIT_CWD ?? process.cwd(), argument);
}

/**
 * The closures destructure the operations from the context, so an implementation of `AdminContext`
 * must not depend on `this`.
 */
export type Command = (context: AdminContext, output: AdminOutput) => Promise<void>;

/** Parses the words after `admin --`; null when they name no command. */
export function parseCommand(args: readonly string[]): Command | null {
  // Words that were not typed are undefined, and `rest` takes the fourth word onwards. Each branch
  // checks that nothing is left over, so a surplus word makes the whole line unknown instead of
  // being ignored.
  const [group, action, argument, ...rest] = args;
  // The truthiness test also refuses an empty argument, which `operatorPath` would otherwise
  // resolve to the current folder.
  if (group === "journeys" && action === "import" && argument && rest.length === 0) {
    return async ({ deps, putObject }, output) => {
      const dir = operatorPath(argument);
      const reports = await importJourneys(deps, dir, putObject);
      for (const report of reports) {
        output.out(
          `${report.id}: ${report.activities} activities, ${report.documentsWritten} documents written, ` +
            `${report.picturesStored} pictures stored, ${report.picturesReused} unchanged`,
        );
        // Only a notice: the import has succeeded, and the exit code stays 0.
        if (report.staleActivities.length > 0) {
          output.err(`${report.id}: kept activities that the file no longer has: ${report.staleActivities.join(", ")}`);
        }
      }
      if (reports.length === 0) output.err(`No journeys found in ${path.join(dir, "journeys")}.`);
    };
  }
  if (group === "users" && (action === "disable" || action === "enable") && argument && rest.length === 0) {
    return async ({ setUserDisabled }, output) => {
      await setUserDisabled(argument, action === "disable");
      output.out(`${argument}: ${action === "disable" ? "disabled" : "enabled"}`);
    };
  }
  if (group === "unlock" && action === "sweep" && argument === undefined) {
    return async ({ deps }, output) => {
      const result = await sweepUnlocks(deps);
      output.out(`${result.passports} passports swept, ${result.unlocked} activities unlocked`);
    };
  }
  // The count may be 1 to 99999 without leading zeros; `0`, `007`, `-5` and `100000` fail the
  // pattern and lead to the usage text with exit code 2.
  if (group === "crash-reports" && (action === undefined || /^[1-9][0-9]{0,4}$/.test(action)) && argument === undefined) {
    return async ({ listCrashReports }, output) => {
      const reports = await listCrashReports(action ? Number(action) : 20);
      // Unindented JSON escapes line breaks inside strings, so a report stays on one line even if
      // it holds a multi-line text.
      for (const report of reports) output.out(JSON.stringify(report));
      if (reports.length === 0) output.err("No crash reports.");
    };
  }
  // The command name is a single word, so the e-mail arrives in `action` and `argument` must be
  // absent.
  if (group === "delete-account" && action && argument === undefined) {
    return async ({ deleteAccount }, output) => {
      const report = await deleteAccount(action);
      output.out(
        `${action}: account deleted (${report.passportsLeft} passports left to the partner, ${report.passportsRemoved} removed; ` +
          `${report.documentsRemoved} documents, ${report.recordsRemoved} records, ${report.picturesRemoved} pictures removed)`,
      );
    };
  }
  if (group === "export-account" && action && argument && rest.length === 0) {
    return async ({ exportAccount }, output) => {
      const file = operatorPath(argument);
      const bytes = await exportAccount(action, file);
      output.out(`${action}: data written to ${file} (${bytes} bytes)`);
    };
  }
  if (group === "copy-to-postgres" && action && argument === undefined) {
    return async ({ copyToPostgres }, output) => {
      const dir = operatorPath(action);
      const report = await copyToPostgres(dir);
      // Reached only when the copy resolved; `copyToPostgres` throws if the counts read back
      // differ from the folder's, which is what the closing line about matching counts rests on.
      output.out(`Copied ${dir} into ${report.target}; PostgreSQL now holds:`);
      for (const line of copyReportLines(report)) output.out(`  ${line}`);
      output.out("The counts match the SQLite folder.");
    };
  }
  return null;
}

/** The verified counts of a copy, one line each. */
function copyReportLines({ counts, signingKeyCopied }: CopyReport): string[] {
  // Kinds come from grouped rows, so a kind without records has no entry, and an empty table gives
  // `records: none`. An entry `users: 3` prints as `records of users: 3`.
  const records = Object.entries(counts.records);
  return [
    `documents: ${counts.documents}`,
    ...(records.length === 0 ? ["records: none"] : records.map(([kind, count]) => `records of ${kind}: ${count}`)),
    `objects: ${counts.objects} (${counts.objectBytes} bytes)`,
    signingKeyCopied
      ? "signing key: the folder's token-secret, so sessions stay valid"
      : "signing key: not copied (the folder has no token-secret); keep TOKEN_SECRET as it was, or users sign in again",
  ];
}

/** Runs one command line; gives the exit code. */
export async function runAdmin(args: readonly string[], open: () => Promise<AdminContext & { close(): Promise<void> }>, output: AdminOutput): Promise<number> {
  // Asking for help succeeds with 0, but typing no command counts as a wrong command line and
  // gives 2, although both print the same text.
  if (args.length === 0 || args[0] === "help" || args[0] === "--help" || args[0] === "-h") {
    output.out(USAGE);
    return args.length === 0 ? 2 : 0;
  }
  // Parsed before `open` is called, so a mistyped command never opens the database.
  const command = parseCommand(args);
  if (!command) {
    output.err(`Unknown command: ${args.join(" ")}\n\n${USAGE}`);
    return 2;
  }
  // Stays null if `open` throws, so the `finally` block then has nothing to close.
  let context: (AdminContext & { close(): Promise<void> }) | null = null;
  try {
    context = await open();
    await command(context, output);
    return 0;
  } catch (error) {
    // A `WendaroError` also shows its code, as in `... (failed-precondition)`; other errors show
    // their message alone, and a thrown value that is no Error is turned into text.
    const message = error instanceof WendaroError ? `${error.message} (${error.code})` : error instanceof Error ? error.message : String(error);
    output.err(`Failed: ${message}`);
    return 1;
  } finally {
    // Runs after success and failure alike, and is awaited before the caller gets the exit code.
    await context?.close();
  }
}
