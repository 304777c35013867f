/*
 * Seeds a small in-memory browser history from one address and checks which entries it then holds,
 * oldest first.
 */
import { seedParentHistory, type BrowserWindow } from "./parentHistory";

function browserAt(address: string): BrowserWindow & { entries: string[] } {
  // Splitting before the "?" keeps it in `search`, as a real location does: "/a?x=1" gives "/a"
  // and "?x=1", and an address without a query gives "".
  const [pathname = "", search = ""] = address.split(/(?=\?)/);
  const entries = [address];
  return {
    entries,
    location: { pathname, search },
    history: {
      replaceState: (_state, _unused, url) => {
        entries[entries.length - 1] = url;
      },
      pushState: (_state, _unused, url) => {
        entries.push(url);
      },
    },
  };
}

describe("the parent's entry in the browser's history", () => {
  // Two expected entries mean the parent replaced the opened address, which was then pushed back
  // on top; a single one means the history was left alone.
  it.each<[string, string, string[]]>([
    ["a detail: its list under it", "/passports/p1/activities/a1?journeyId=j1", ["/passports/p1/activities?journeyId=j1", "/passports/p1/activities/a1?journeyId=j1"]],
    ["a passport's list: its Home under it", "/passports/p1/journal", ["/passports/p1", "/passports/p1/journal"]],
    ["a screen over the start-up screen: the root under it", "/profile", ["/", "/profile"]],
    ["Home has no parent", "/passports/p1", ["/passports/p1"]],
    ["Signature: Back never leads to the intro", "/passports/p1/signature", ["/passports/p1/signature"]],
    ["an unknown address", "/nothing/here", ["/nothing/here"]],
    ["the root", "/", ["/"]],
  ])("%s", (_case, address, entries) => {
    const browser = browserAt(address);
    seedParentHistory(browser);
    expect(browser.entries).toEqual(entries);
  });
});
