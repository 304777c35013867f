/*
 * Pins down what the start-up log may show of the settings, and keeps the list of setting names in
 * step with the source that reads them and with the operators' documentation.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { SETTING_NAMES, changedSettings } from "./changedSettings";

describe("the settings logged at start", () => {
  it("are those given, secrets redacted and a database password masked", () => {
    // `HOST` is blank and `PATH` is no setting, so both are left out. The mask's brackets appear
    // percent-encoded because it stands inside a URL.
    expect(
      changedSettings({
        PORT: "9090",
        HOST: " ",
        TOKEN_SECRET: "a secret of the server",
        METRICS_TOKEN: "a token for the metrics",
        FACEBOOK_APP_SECRET: "facebook's secret",
        DATABASE_URL: "postgres://wendaro:hunter2@db:5432/wendaro",
        PATH: "/usr/bin",
      }),
    ).toEqual({
      PORT: "9090",
      TOKEN_SECRET: "[Redacted]",
      METRICS_TOKEN: "[Redacted]",
      FACEBOOK_APP_SECRET: "[Redacted]",
      DATABASE_URL: "postgres://wendaro:%5BRedacted%5D@db:5432/wendaro",
    });
  });

  it("name every setting the server reads, and the operators' table lists each", () => {
    const sources = ["./settings.ts", "./files/uploadQuotaSettings.ts", "./appLinks/appLinkSettings.ts"];
    // Finds names only where they are string literals passed first to `read(` or `integer(`.
    const read = sources.flatMap((source) =>
      [...readFileSync(new URL(source, import.meta.url), "utf8").matchAll(/(?:read|integer)\("([A-Z_]+)"/g)].map((match) => match[1]),
    );
    // Compared as sets, so a name missing on either side fails while repeated reads do not matter.
    expect(new Set(SETTING_NAMES)).toEqual(new Set(read));
    const table = readFileSync(new URL("../../docs/operating.md", import.meta.url), "utf8");
    // `[^|]*` cannot cross a cell border, so the name must stand in backticks in a row's first
    // cell.
    for (const name of SETTING_NAMES) expect(table).toMatch(new RegExp(`^\\| [^|]*\`${name}\``, "m"));
  });
});
