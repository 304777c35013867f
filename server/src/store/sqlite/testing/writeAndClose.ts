// Writes into the store named on the command line with a checkpoint before each group, closes
// it, and leaves the process to end by itself: nothing the store started may keep it alive, and
// nothing it awaits may let it end before.
import pino from "pino";
import { openSqliteStore } from "../sqliteStore";

const file = process.argv[2];
if (!file) throw new Error("usage: writeAndClose <file>");
const store = await openSqliteStore(file, { log: pino(pino.destination(2)), checkpoints: { intervalMs: 0, resetFrames: 100 } });
for (let n = 1; n <= 20; n++) await store.transaction((tx) => tx.merge("c/d", { n }));
await store.close();
process.stdout.write("closed\n");
