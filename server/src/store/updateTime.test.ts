import { Timestamp } from "@wendaro/protocol";
import { expect, it } from "vitest";
import { updateTimeOf } from "./updateTime";

it("formats a commit time as Date.toISOString does, whatever the order of the calls", () => {
  const millis = [
    1_766_400_000_000, 1_766_400_000_001, 1_766_400_000_010, 1_766_400_000_099, 1_766_400_000_100, 1_766_400_000_999, 1_766_400_001_000,
    1_766_400_000_500, 0, -1, -999, -1_000, -62_135_596_800_000, 253_402_300_799_999,
  ];
  const timestamps = millis.map((value) => Timestamp.fromMillis(value));
  // Twice over, so that each is formatted both after a time of its own second and after another's.
  for (const timestamp of [...timestamps, ...timestamps]) {
    expect(updateTimeOf(timestamp)).toBe(timestamp.toDate().toISOString());
  }
  // Nanoseconds below the millisecond are not part of the text.
  expect(updateTimeOf(new Timestamp(1_766_400_000, 123_999_999))).toBe("2025-12-22T10:40:00.123Z");
});
