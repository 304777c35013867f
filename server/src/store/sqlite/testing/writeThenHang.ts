// Writes into the store named on the command line, says so once answered, then waits to be killed.
import pino from "pino";
import { openSqliteStore } from "../sqliteStore";

const file = process.argv[2];
if (!file) throw new Error("usage: writeThenHang <file>");
const store = await openSqliteStore(file, { log: pino(pino.destination(2)) });
for (let n = 1; n <= 50; n++) await store.transaction((tx) => tx.merge("c/d", { n }));
process.stdout.write("answered\n");
setInterval(() => undefined, 1000);
