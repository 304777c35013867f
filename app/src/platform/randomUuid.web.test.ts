/*
 * Checks fifty generated ids for distinctness and form, with version digit 4 and a variant digit
 * of 8, 9, a or b.
 */
import { randomUuid } from "./randomUuid.web";

describe("randomUuid on the web", () => {
  it("gives distinct version-4 UUIDs from getRandomValues alone", () => {
    const made = Array.from({ length: 50 }, () => randomUuid());
    for (const uuid of made) {
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(made).size).toBe(made.length);
  });
});
