/*
 * Holds the server's metrics as module-level state, so everything in one process adds to the same
 * set. Most values are pushed: callers increment or set them as things happen, and countedWrite
 * does so for a write's outcome. Deliveries of an in-process hub are pulled instead, turned from a
 * running total into increments at each scrape.
 */
import { WendaroError } from "@wendaro/protocol";
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from "prom-client";

/**
 * Every metric the server keeps, defined once (`prom-client`), in one registry that
 * `GET /metrics` writes out. The hooks that feed them are one line each where the thing
 * happens; counting costs little, so they count whether or not anyone scrapes.
 */
export const registry = new Registry();

/**
 * Stays null until a hub is registered; until then a scrape leaves the delivery counter as it is.
 */
let inProcessDeliveries: (() => number) | null = null;
/**
 * The part of the hub's total already accounted for, so that a scrape adds only what came since
 * the last one.
 */
let inProcessCounted = 0;

/** The deliveries of the hub in the server's own process, read at each scrape. */
export function countInProcessDeliveries(total: () => number): void {
  inProcessDeliveries = total;
  // Starts from the current total, so earlier deliveries are not counted: a hub registered at 40
  // that stands at 55 by the next scrape adds 15. Registering again replaces the previous hub.
  inProcessCounted = total();
}

/**
 * Upper bounds in seconds, from half a millisecond to ten seconds. Buckets are cumulative: a
 * request of 0.03 s counts in 0.05 and every larger one, and one over 10 s only in the total.
 */
const SECONDS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/**
 * Each entry names the registry explicitly; without that, prom-client would put it in its global
 * default and the scrape would miss it. Names must be unique within the registry, because
 * registering a duplicate throws while the module loads. Every distinct label value becomes a
 * series of its own, so labels should keep to small, fixed sets of values.
 */
export const metrics = {
  requests: new Histogram({
    name: "wendaro_http_request_duration_seconds",
    help: "HTTP requests by route and status: how long each took to answer.",
    labelNames: ["method", "route", "status"] as const,
    buckets: SECONDS,
    registers: [registry],
  }),
  writesCommitted: new Counter({ name: "wendaro_writes_committed_total", help: "Client document writes committed (HTTP and live connection).", registers: [registry] }),
  writesRefused: new Counter({
    name: "wendaro_writes_refused_total",
    help: "Client document writes refused, by error code; nothing of them was written.",
    labelNames: ["code"] as const,
    registers: [registry],
  }),
  groupSize: new Histogram({
    name: "wendaro_sqlite_group_writes",
    help: "Writes sharing one SQLite group commit.",
    buckets: [1, 2, 4, 8, 16, 32, 64, 128, 256],
    registers: [registry],
  }),
  flushSeconds: new Histogram({
    name: "wendaro_sqlite_flush_seconds",
    help: "Time a group commit's flush to disk took.",
    buckets: [0.00005, 0.0001, 0.00025, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.5],
    registers: [registry],
  }),
  commitsToFanout: new Counter({
    name: "wendaro_live_commits_sent_total",
    help: "Commits sent to fan-out processes, one per process whose listens a commit touches.",
    registers: [registry],
  }),
  liveDeliveries: new Counter({
    name: "wendaro_live_deliveries_total",
    help: "Commits delivered to live listens: one for each listen a commit reached.",
    registers: [registry],
    // Called by prom-client when the registry is written out, with the counter as `this`, so it
    // has to remain a method and not become an arrow function.
    collect() {
      // Connections held in the server's own process (LISTEN_WORKERS=0): read from its hub.
      if (!inProcessDeliveries) return;
      const total = inProcessDeliveries();
      // A counter throws on a negative increment, so a total that fell adds nothing. With 120
      // counted, a total of 150 adds 30; if the next total is 10 it adds 0, and a later 25 adds 15
      // because the mark below moved down to 10.
      this.inc(Math.max(0, total - inProcessCounted));
      inProcessCounted = total;
    },
  }),
  slowConsumersDropped: new Counter({
    name: "wendaro_live_slow_consumers_dropped_total",
    help: "Live connections ended because they did not read what they were sent.",
    registers: [registry],
  }),
  fanoutProcesses: new Gauge({ name: "wendaro_live_fanout_processes", help: "Fan-out processes running.", registers: [registry] }),
  liveConnections: new Gauge({
    name: "wendaro_live_connections",
    help: "Live connections held by each fan-out process, as it last reported.",
    labelNames: ["process"] as const,
    registers: [registry],
  }),
  liveListens: new Gauge({
    name: "wendaro_live_listens",
    help: "Listens of the live connections of each fan-out process, as it last reported.",
    labelNames: ["process"] as const,
    registers: [registry],
  }),
  fanoutResident: new Gauge({
    name: "wendaro_live_fanout_resident_bytes",
    help: "Resident memory of each fan-out process, as it last reported (the main process's is process_resident_memory_bytes).",
    labelNames: ["process"] as const,
    registers: [registry],
  }),
  fanoutRestarts: new Counter({ name: "wendaro_live_fanout_unexpected_exits_total", help: "Fan-out processes that stopped without being asked to.", registers: [registry] }),
  signInRefusals: new Counter({
    name: "wendaro_sign_in_refusals_total",
    help: "E-mail sign-ins refused, by reason (wrong password, unknown e-mail, throttled).",
    labelNames: ["reason"] as const,
    registers: [registry],
  }),
  sweepRemoved: new Counter({
    name: "wendaro_sweep_items_total",
    help: "What each periodic sweep changed (activities opened, ended records or pictures removed).",
    labelNames: ["sweep"] as const,
    registers: [registry],
  }),
  sweepFailures: new Counter({ name: "wendaro_sweep_failures_total", help: "Periodic sweeps that failed.", labelNames: ["sweep"] as const, registers: [registry] }),
  databaseErrors: new Counter({
    name: "wendaro_database_errors_total",
    help: "Requests that failed in the database, by kind: unreachable (an outage) or other.",
    labelNames: ["kind"] as const,
    registers: [registry],
  }),
  databaseUp: new Gauge({ name: "wendaro_database_up", help: "1 while the database answers the readiness probe, 0 while it does not.", registers: [registry] }),
};

/**
 * Remembers across calls that the default metrics are registered, since more than one server can
 * start in a process.
 */
let defaultsOn = false;

/** Process memory, CPU, event-loop delay and the heap: prom-client's own metrics, started once. */
export function collectProcessMetrics(): void {
  // A second registration of the same names in this registry would throw, so later calls return
  // here.
  if (defaultsOn) return;
  defaultsOn = true;
  collectDefaultMetrics({ register: registry, eventLoopMonitoringPrecision: 20 });
}

/** Counts a client's write as committed or refused once it settles; answers it unchanged. */
export function countedWrite<T>(write: Promise<T>): Promise<T> {
  // Both handlers go to one `then`, so each write is counted once, as committed or as refused.
  // Callers must await the promise returned here, since it is the one that carries the result or
  // the error onward.
  return write.then(
    (value) => {
      metrics.writesCommitted.inc();
      return value;
    },
    (error: unknown) => {
      // Errors without a code of the protocol's share the label "internal", which keeps free-form
      // messages out of the series.
      metrics.writesRefused.inc({ code: error instanceof WendaroError ? error.code : "internal" });
      // Thrown again so the caller still sees the refusal; without this the promise would resolve
      // to undefined and the write would look successful.
      throw error;
    },
  );
}
