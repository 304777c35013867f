// Writes from many writers at once into the store named on the command line, without end,
// printing "<writer> <n>" for each write once it is answered, until the process is killed.
import pino from "pino";
import { openSqliteStore } from "../sqliteStore";

const [file, writersArgument] = process.argv.slice(2);
if (!file || !writersArgument) throw new Error("usage: writeUntilKilled <file> <writers>");
const store = await openSqliteStore(file, { log: pino(pino.destination(2)) });
const writer = async (k: number) => {
  for (let n = 0; ; n++) {
    await store.transaction((tx) => tx.set(`writers/w${k}/writes/n${n}`, { k, n }));
    process.stdout.write(`${k} ${n}\n`);
  }
};
await Promise.all(Array.from({ length: Number(writersArgument) }, (_, k) => writer(k)));
