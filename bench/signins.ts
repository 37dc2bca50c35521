// A page and a read operation while 100 sign-ins arrive at once, beside the same at rest: password
// hashing at the production cost must leave the server answering everything else.
import { mkdir, mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { quick } from "./lib/quick";
import { type BenchServer, percentile, ROOT, startServer } from "./server/start";

const SIGN_INS = quick ? 10 : 100;
/** The production cost of password hashing, the server's default. */
const SCRYPT_LOG_N = 17;
const AT_REST = quick ? 5 : 30;
const PASSWORD = "bench-password";

const work = await mkdtemp(join(tmpdir(), "taluno-bench-signins-"));
const data = join(work, "data");
let server: BenchServer | undefined;

/** Resident set of the server process in MB, from Linux's process table; undefined elsewhere. */
async function residentMb(pid: number | undefined): Promise<number | undefined> {
  const status = await readFile(`/proc/${pid}/status`, "utf8").catch(() => "");
  const kb = /VmRSS:\s+(\d+)/.exec(status)?.[1];
  return kb === undefined ? undefined : Number(kb) / 1024;
}

async function timed(request: () => Promise<unknown>): Promise<number> {
  const at = performance.now();
  await request();
  return performance.now() - at;
}

try {
  process.chdir(ROOT);
  await build({
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "error",
    build: { outDir: join(work, "dist"), emptyOutDir: true },
  });
  await mkdir(data);
  // The bench stands as a proxy for many clients, so that registering the accounts stays within the
  // SMS limits of one client.
  server = await startServer({ data, cwd: work, env: { TRUST_PROXY: "127.0.0.1" } });
  const { origin, post } = server;

  // Accounts of their own, so that no account's sign-in delay comes into it.
  const mobiles = Array.from({ length: SIGN_INS }, (_, i) => `1701${String(i).padStart(7, "0")}`);
  await Promise.all(
    mobiles.map(async (mobile, i) => {
      const client = { "x-forwarded-for": `198.18.${i >> 8}.${i & 255}` };
      await post("Code/getCode", { mobile, smstype: "register" }, undefined, client);
      const outbox = (await (await fetch(`${origin}/dev/sms`)).json()) as { mobile: string; code: string }[];
      const vcode = outbox.find((sms) => sms.mobile === mobile)?.code ?? "";
      const reply = JSON.parse(
        await post("Login/register", { mobile, password: PASSWORD, vcode }, undefined, client),
      );
      if (reply.ostatus !== 1) throw new Error(`registration of ${mobile} failed: ${JSON.stringify(reply)}`);
    }),
  );

  const page = () => fetch(`${origin}/app.html`).then((response) => response.text());
  const read = () => post("TypeData/serviceData", {});

  for (let i = 0; i < AT_REST; i++) await Promise.all([page(), read()]);
  const rest = { page: [] as number[], read: [] as number[] };
  for (let i = 0; i < AT_REST; i++) {
    rest.page.push(await timed(page));
    rest.read.push(await timed(read));
  }

  const burst = { page: [] as number[], read: [] as number[] };
  let signedIn = 0;
  let peakMb = (await residentMb(server.process.pid)) ?? 0;
  const started = performance.now();
  let done = false;
  const signIns = Promise.all(
    mobiles.map(async (mobile) => {
      const reply = JSON.parse(await post("login/login", { mobile, password: PASSWORD, regid: "" })) as {
        ostatus: number;
      };
      if (reply.ostatus === 1) signedIn += 1;
    }),
  ).finally(() => {
    done = true;
  });
  while (!done) {
    burst.page.push(await timed(page));
    burst.read.push(await timed(read));
    peakMb = Math.max(peakMb, (await residentMb(server.process.pid)) ?? 0);
  }
  await signIns;
  const seconds = (performance.now() - started) / 1000;

  const line = (what: string, times: number[]) =>
    `p50 ${percentile(times, 0.5)} ms, max ${percentile(times, 1)} ms (${times.length} ${what})`;
  console.log(
    `${SIGN_INS} sign-ins at once (scrypt N=2^${SCRYPT_LOG_N}): ${signedIn} signed in after ${seconds.toFixed(1)} s`,
  );
  console.log(`/app.html at rest:             ${line("requests", rest.page)}`);
  console.log(`/app.html during the sign-ins: ${line("requests", burst.page)}`);
  console.log(`TypeData/serviceData at rest:             ${line("requests", rest.read)}`);
  console.log(`TypeData/serviceData during the sign-ins: ${line("requests", burst.read)}`);
  if (peakMb > 0) console.log(`server memory during the sign-ins: at most ${peakMb.toFixed(0)} MB resident`);
} finally {
  server?.stop();
  await rm(work, { recursive: true, force: true });
}
