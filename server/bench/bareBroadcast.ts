// Starts and stops the bare `ws` broadcast server (bareBroadcastServer.ts) in a child process.
import { spawn, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import { announcedUrl, stopChild } from "../src/testing/childProcess";

const script = fileURLToPath(new URL("./bareBroadcastServer.ts", import.meta.url));

export interface BareBroadcast {
  url: string;
  child: ChildProcess;
  /** Sends `text` to every socket connected to the bare server; resolves once it has queued them all. */
  broadcast(text: string): Promise<void>;
  stop(): Promise<void>;
}

export async function startBareBroadcast(): Promise<BareBroadcast> {
  const child = spawn(process.execPath, ["--import", "tsx", script], { stdio: ["ignore", "pipe", "inherit"] });
  const url = await announcedUrl(child, /bare broadcast listening on (\S+)/);
  return {
    url,
    child,
    async broadcast(text) {
      const response = await fetch(`${url}/broadcast`, { method: "POST", body: text });
      if (response.status !== 204) throw new Error(`the bare broadcast server answered ${response.status}`);
    },
    stop: () => stopChild(child),
  };
}
