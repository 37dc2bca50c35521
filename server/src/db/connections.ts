import postgres from "postgres";
import { APPLICATION_NAME, reconnectDelay } from "./open";

/** Connections each process keeps at least: a transaction of its own beside the queries outside one. */
export const MIN_PER_PROCESS = 2;

/**
 * This process's share of the machine's PostgreSQL connections: `pool` (0 for twice the cores, and
 * never less than each process's least) split evenly over its server processes. Undefined when a
 * pool set by hand gives a process less than MIN_PER_PROCESS.
 */
export function connectionsPerProcess(pool: number, processes: number, cores: number): number | undefined {
  const machine = pool || Math.max(2 * cores, MIN_PER_PROCESS * processes);
  const share = Math.floor(machine / processes);
  return share >= MIN_PER_PROCESS ? share : undefined;
}

/** What an operator reads when PostgreSQL does not take the connections this machine asks for. */
export function refusalMessage(error: unknown, connections: number): string {
  const { code, message } = error as { code?: string; message?: string };
  const why = `${message ?? String(error)}${code ? ` (${code})` : ""}`;
  const hint =
    code === "53300"
      ? ` Its connections are all taken: lower DATABASE_POOL here or on the other machines, or raise PostgreSQL's max_connections (the sum of every machine's DATABASE_POOL, plus a few for maintenance).`
      : "";
  return `PostgreSQL refused this machine's ${connections} connections (DATABASE_POOL): ${why}.${hint}`;
}

/**
 * Opens `connections` connections at once and sends a query on each, so that a database without
 * room for this machine's pool says so at start rather than failing requests under load. Throws
 * the database's refusal.
 */
export async function openAll(url: string, connections: number): Promise<void> {
  const sql = postgres(url, {
    max: connections,
    connect_timeout: 5,
    backoff: reconnectDelay,
    connection: { application_name: APPLICATION_NAME },
    onnotice: false,
    fetch_types: false,
  });
  try {
    const reserved = await Promise.all(Array.from({ length: connections }, () => sql.reserve()));
    try {
      await Promise.all(reserved.map((connection) => connection.unsafe("select 1")));
    } finally {
      for (const connection of reserved) connection.release();
    }
  } finally {
    await sql.end({ timeout: 1 });
  }
}
