import { runAdmin } from "./commands";
import { openAdmin } from "./openAdmin";

/** `npm run admin -- <command>`: the operators' command line. */
const code = await runAdmin(process.argv.slice(2), () => openAdmin(), {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
});
process.exitCode = code;
