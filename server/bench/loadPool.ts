// The bench's side of its load processes: starts them, sends each a command and waits for the
// matching reply, and passes on their `reached` notices.
import { fork, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import { stopChild } from "../src/testing/childProcess";
import type { LoadCommand, LoadReply } from "./loadMessages";

const script = fileURLToPath(new URL("./loadWorker.ts", import.meta.url));

type Command = LoadCommand extends infer C ? (C extends LoadCommand ? Omit<C, "requestId"> : never) : never;
type ReplyOf<T extends Command["type"]> = Extract<
  LoadReply,
  { type: { connect: "connected"; record: "recording"; pairWrites: "pairWritesDone"; collect: "collected"; disconnect: "disconnected" }[T] }
>;

export interface LoadPool {
  size: number;
  pids: number[];
  /** Sends `command` to load process `index` and answers its reply. */
  ask<C extends Command>(index: number, command: C): Promise<ReplyOf<C["type"]>>;
  /** Sends a command to every load process (`commandFor` may vary it) and answers every reply. */
  askAll<C extends Command>(commandFor: (index: number) => C): Promise<Array<ReplyOf<C["type"]>>>;
  /** Called with each `reached` notice: every listener held by that load process has the write marked `marker`. */
  onReached(handler: (marker: string) => void): void;
  stop(): Promise<void>;
}

export function startLoadPool(size: number): LoadPool {
  let nextRequest = 1;
  const pending = new Map<number, { resolve: (reply: LoadReply) => void; reject: (error: Error) => void }>();
  let reachedHandler: (marker: string) => void = () => undefined;
  const children: ChildProcess[] = Array.from({ length: size }, (_, index) => {
    const child = fork(script, [], {
      execArgv: ["--import", "tsx"],
      serialization: "advanced",
      env: { ...process.env, BENCH_WORKER_INDEX: String(index) },
    });
    child.on("message", (reply: LoadReply) => {
      if (reply.type === "reached") {
        reachedHandler(reply.marker);
        return;
      }
      const waiting = pending.get(reply.requestId);
      pending.delete(reply.requestId);
      if (reply.type === "failed") waiting?.reject(new Error(`load process ${index}: ${reply.message}`));
      else waiting?.resolve(reply);
    });
    child.once("exit", (code, signal) => {
      if (code === 0 || signal === "SIGTERM") return;
      for (const waiting of pending.values()) waiting.reject(new Error(`load process ${index} exited with ${code ?? signal}`));
      pending.clear();
    });
    return child;
  });

  const ask = <C extends Command>(index: number, command: C) =>
    new Promise<ReplyOf<C["type"]>>((resolve, reject) => {
      const requestId = nextRequest++;
      pending.set(requestId, { resolve: resolve as (reply: LoadReply) => void, reject });
      children[index]?.send({ ...command, requestId });
    });

  return {
    size,
    pids: children.map((child) => child.pid as number),
    ask,
    askAll: (commandFor) => Promise.all(children.map((_, index) => ask(index, commandFor(index)))),
    onReached(handler) {
      reachedHandler = handler;
    },
    async stop() {
      await Promise.all(children.map((child) => stopChild(child)));
    },
  };
}
