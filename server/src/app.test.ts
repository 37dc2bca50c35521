/*
 * Drives the whole server that `testApp` builds and checks what surrounds the operations: status
 * codes and error bodies, static files, compression, logging, security headers and the development
 * endpoints. Requests mostly go through Fastify's `inject`, or through `t.post` for a named
 * operation; the push stream test alone opens a real HTTP connection. The running app sits in the
 * shared `t`, which a test assigns first and the `afterEach` hook closes, so tests must not run
 * concurrently within the file. Tests that need built files write a temporary `dist` folder and
 * pass it in as a setting before the app starts.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { BODY_LIMIT } from "./app";
import { SIMULATOR_FILES } from "./simulatorFiles";
import { type TestApp, testApp } from "./testing";

let t: TestApp | undefined;
// The optional call covers a test that failed before `testApp` resolved. Clearing `t` afterwards
// keeps the next run of this hook from closing the same app twice.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Posts made with `inject` need this header when they carry a body, because the app keeps a parser
 * for form bodies alone and refuses other types with 415.
 */
const form = { "content-type": "application/x-www-form-urlencoded" };

describe("HTTP conventions", () => {
  // Routes match case-sensitively, so `LOGIN` finds nothing, and `Login` and `login` are two
  // separate controllers: `register` exists on one of them only. The GET row shows that a known
  // path with the wrong method is also treated as unknown.
  it.each([
    ["an unknown controller", "POST", "/index.php/Api/Nope/nothing"],
    ["a controller in the wrong case", "POST", "/index.php/Api/LOGIN/login"],
    ["the other controller of the same name", "POST", "/index.php/Api/login/register"],
    ["an operation by GET", "GET", "/index.php/Api/Login/register"],
  ])("answers %s with 404 and a plain error, nothing a refusal carries", async (_case, method, url) => {
    t = await testApp();
    const reply = await t.app.inject({ method: method as "GET" | "POST", url, headers: form, payload: "" });
    expect(reply.statusCode).toBe(404);
    // `toEqual` also fails on extra fields, so an `ostatus` slipping into this body would be
    // noticed.
    expect(reply.json()).toEqual({ error: "接口不存在" });
  });

  // The name is checked twice: by the compiler, through the expected type error, and at run time,
  // through the rejected promise. If the name ever became valid, the unused directive would itself
  // stop the type check.
  it("lets no test post to a misspelt operation", async () => {
    t = await testApp();
    // @ts-expect-error the name is no operation's, so the test does not compile.
    await expect(t.post("Login/getUserInfo")).rejects.toThrow("no operation Login/getUserInfo");
  });

  it("keeps repeated keys in order", async () => {
    const seen: string[][] = [];
    t = await testApp({
      // An extra route is added to the real app, so the body passes through the same form parser
      // that the operations use.
      routes: (app) =>
        app.post("/echo", async (req) => {
          // The encoded `%5B%5D` in the payload arrives decoded, as the key `picData[]`. The cast
          // to an array holds because the key is repeated; a missing key would record an empty
          // list and fail the comparison below.
          seen.push((req.body as Record<string, string[]>)["picData[]"] ?? []);
          return "ok";
        }),
    });
    await t.app.inject({
      method: "POST",
      url: "/echo",
      headers: form,
      payload: "picData%5B%5D=a&picData%5B%5D=b&picData%5B%5D=c",
    });
    expect(seen).toEqual([["a", "b", "c"]]);
  });

  it("takes a body of several photos and refuses one past the limit with 413", async () => {
    t = await testApp();
    // The limit is 20 * 1024 * 1024 = 20,971,520 bytes. With the 13 characters of `art_id=1&pad=`
    // the first body has 20,970,533 bytes, 987 under the limit; the second adds 2000 and is 1,013
    // over it.
    const big = "A".repeat(BODY_LIMIT - 1000);
    const fits = await t.app.inject({
      method: "POST",
      url: "/index.php/Api/Arts/getSpecArt",
      headers: form,
      payload: `art_id=1&pad=${big}`,
    });
    expect(fits.statusCode).toBe(200);
    const over = await t.app.inject({
      method: "POST",
      url: "/index.php/Api/Arts/getSpecArt",
      headers: form,
      payload: `art_id=1&pad=${big}${"A".repeat(2000)}`,
    });
    expect(over.statusCode).toBe(413);
    expect(over.json()).toEqual({ ostatus: 0, msg: "请求内容过大" });
  });

  it("refuses bodies that are not forms with 415", async () => {
    t = await testApp();
    // The JSON is well formed on purpose: the refusal comes from its content type, before a
    // handler could read the mobile number.
    const reply = await t.app.inject({
      method: "POST",
      url: "/index.php/Api/login/login",
      headers: { "content-type": "application/json" },
      payload: '{"mobile":"13912345678"}',
    });
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toMatchObject({ ostatus: 0 });
  });

  it("treats a missing body as empty fields", async () => {
    t = await testApp();
    // Without a payload there is no content type to refuse, so the request reaches the operation,
    // which answers an ordinary refusal instead of a 415.
    const reply = await t.app.inject({ method: "POST", url: "/index.php/Api/login/login" });
    expect(reply.json()).toEqual({ ostatus: 0 });
  });

  it("answers an unexpected failure with a generic 500 body, the detail only in the log", async () => {
    t = await testApp();
    // Closing the database under the running app makes the operation's query throw something other
    // than a refusal, which the error handler turns into a 500.
    await t.db.destroy();
    const reply = await t.post("Arts/getSpecArt", { art_id: "31" });
    expect(reply.status).toBe(500);
    expect(reply.json()).toEqual({ ostatus: 0, msg: "服务器内部错误" });
    // Looks for traces of a stack line, an error class or the database driver. The space in `at `
    // matters: without it the pattern would match the field name `ostatus`.
    expect(reply.text).not.toMatch(/at |Error|sqlite|destroy/i);
  });
});

describe("static files", () => {
  it("says how to build the app while dist/ is missing", async () => {
    t = await testApp();
    const reply = await t.app.inject({ method: "GET", url: "/" });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toMatch(/npm run build/);
  });

  it("serves the simulator page, the bare app and the assets from dist/", async () => {
    const root = await mkdtemp(join(tmpdir(), "taluno-dist-"));
    const dist = join(root, "dist");
    await mkdir(join(dist, "assets"), { recursive: true });
    // Lies beside `dist`, not in it, so a path that climbs one level out of the served folder
    // would find it.
    await writeFile(join(root, "secret.txt"), "secret");
    await writeFile(join(dist, "index.html"), "<title>simulator</title>");
    await writeFile(join(dist, "app.html"), "<title>app</title>");
    await writeFile(join(dist, "assets", "main.js"), "console.log(1)");
    t = await testApp({ settings: { distDir: dist } });
    expect((await t.app.inject({ method: "GET", url: "/" })).body).toBe("<title>simulator</title>");
    expect((await t.app.inject({ method: "GET", url: "/app.html" })).body).toBe("<title>app</title>");
    const asset = await t.app.inject({ method: "GET", url: "/assets/main.js" });
    expect(asset.headers["content-type"]).toMatch(/javascript/);
    // The same climb written plainly, with encoded dots and with encoded slashes. The last one
    // decodes to `assets/../../secret.txt`, which from `dist` is exactly this file. Only the body
    // is checked, so the status may differ between the spellings.
    for (const url of ["/../secret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt"]) {
      expect((await t.app.inject({ method: "GET", url })).body).not.toBe("secret");
    }
    await rm(root, { recursive: true, force: true });
  });

  it("serves the app at / in production, and no file of the simulator", async () => {
    const root = await mkdtemp(join(tmpdir(), "taluno-dist-"));
    const dist = join(root, "dist");
    await mkdir(join(dist, "assets"), { recursive: true });
    await writeFile(join(dist, "index.html"), "<title>simulator</title>");
    await writeFile(join(dist, "index.html.br"), brotliCompressSync("<title>simulator</title>"));
    await writeFile(join(dist, "app.html"), "<title>app</title>");
    await writeFile(join(dist, "assets", "index-Sim1.js"), "const key = 'dev';");
    await writeFile(join(dist, "assets", "app-App1.js"), "console.log(1)");
    // The list of files that belong to the simulator, as paths relative to `dist`. Production mode
    // must withhold them; `app-App1.js` is not listed and stays available.
    await writeFile(join(dist, SIMULATOR_FILES), JSON.stringify(["assets/index-Sim1.js", "index.html"]));
    t = await testApp({ settings: { distDir: dist, mode: "production" } });
    // Shadows the imported `get` inside this test. The body is blanked for any status but 200, so
    // that refusals compare equal whatever their error text.
    const get = async (url: string) => {
      const reply = await (t as TestApp).app.inject({ method: "GET", url });
      return [reply.statusCode, reply.statusCode === 200 ? reply.body : ""];
    };
    expect(await get("/")).toEqual([200, "<title>app</title>"]);
    expect(await get("/assets/app-App1.js")).toEqual([200, "console.log(1)"]);
    // `index.html.br` is not in the list itself, yet must go the way of the page it is a copy of.
    // The last two are other spellings of `/index.html`: `%69` is the letter i.
    for (const url of [
      "/index.html",
      "/index.html.br",
      "/assets/index-Sim1.js",
      "/assets/../index.html",
      "/%69ndex.html",
    ]) {
      expect(await get(url)).toEqual([404, ""]);
    }
    await rm(root, { recursive: true, force: true });
  });

  it("hands out a built file's precompressed copy, the hashed files as immutable and the pages revalidated", async () => {
    const root = await mkdtemp(join(tmpdir(), "taluno-dist-"));
    const dist = join(root, "dist");
    await mkdir(join(dist, "assets"), { recursive: true });
    const script = "console.log('first chunk');".repeat(100);
    const page = "<title>simulator</title>";
    await writeFile(join(dist, "index.html"), page);
    await writeFile(join(dist, "index.html.br"), brotliCompressSync(page));
    await writeFile(join(dist, "index.html.gz"), gzipSync(page));
    // The compressed copies stand beside the original under its name plus `.br` or `.gz`; the
    // client still asks for the plain name.
    await writeFile(join(dist, "assets", "main-AbCd1234.js"), script);
    await writeFile(join(dist, "assets", "main-AbCd1234.js.br"), brotliCompressSync(script));
    await writeFile(join(dist, "assets", "main-AbCd1234.js.gz"), gzipSync(script));
    t = await testApp({ settings: { distDir: dist } });

    const get = (url: string, encodings: string) =>
      (t as TestApp).app.inject({ method: "GET", url, headers: { "accept-encoding": encodings } });
    // Brotli is expected although the client names it last: with equal weights the order in the
    // header does not decide.
    const br = await get("/assets/main-AbCd1234.js", "gzip, deflate, br");
    expect(br.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
    // 31,536,000 seconds are 365 days. So long a lifetime works only because the name carries a
    // hash: changed content gets a new name.
    expect(br.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Without this header a shared cache could hand the Brotli bytes to a client that asked for
    // another encoding.
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    const gz = await get("/assets/main-AbCd1234.js", "gzip");
    expect(gz.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script);
    const plain = await get("/assets/main-AbCd1234.js", "identity");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(script);
    for (const url of ["/", "/index.html"]) {
      for (const encodings of ["br", "identity"]) {
        const reply = await get(url, encodings);
        // `no-cache` lets a browser store the page but makes it ask again before use. The pages
        // keep their names across builds, so a stale one would point at old hashed files.
        expect(reply.headers["cache-control"]).toBe("no-cache");
        const body = encodings === "br" ? brotliDecompressSync(reply.rawPayload).toString() : reply.body;
        expect(body).toBe(page);
      }
    }
    await rm(root, { recursive: true, force: true });
  });

  it("compresses a long reply for a client that takes it, and leaves a short one as it is", async () => {
    // The seed data gives `getMap` enough to answer for the reply to be worth compressing; the
    // length check below guards that assumption.
    t = await testApp({ seed: true });
    const ask = (encodings: string) =>
      (t as TestApp).app.inject({
        method: "POST",
        url: "/index.php/Api/Map/getMap",
        headers: { ...form, "accept-encoding": encodings },
        payload: "",
      });
    const plain = await ask("identity");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const br = await ask("br, gzip");
    expect(br.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    const gz = await ask("gzip");
    expect(gz.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body);
    // The 404 body is 27 bytes of JSON, so it stays uncompressed even though the client accepts
    // both encodings.
    const short = await (t as TestApp).app.inject({
      method: "POST",
      url: "/index.php/Api/Nope/nothing",
      headers: { ...form, "accept-encoding": "br, gzip" },
      payload: "",
    });
    expect(short.headers["content-encoding"]).toBeUndefined();
  });

  it("serves uploaded pictures but nothing outside the uploads folder", async () => {
    t = await testApp();
    await t.deps.uploads.writeOwn("demo/x.svg", "<svg/>");
    // The uploads folder is `uploads` inside `dataDir`, so this file is one level above what may
    // be served.
    await writeFile(join(t.deps.settings.dataDir, "secret.txt"), "secret");
    const reply = await t.app.inject({ method: "GET", url: "/uploads/demo/x.svg" });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    for (const url of [
      "/uploads/../secret.txt",
      "/uploads/%2e%2e/secret.txt",
      "/uploads/demo/..%2f..%2fsecret.txt",
    ]) {
      expect((await t.app.inject({ method: "GET", url })).body).not.toBe("secret");
    }
  });
});

describe("request logging", () => {
  // Each row pairs the setting with the messages expected. A matching line reads like `POST
  // /index.php/Api/Arts/getArticles 200 3.4 ms`, with one decimal in the time.
  it.each([
    [false, []],
    [true, [/^POST \/index\.php\/Api\/Arts\/getArticles 200 \d+\.\d ms$/]],
  ])("with logRequests %s writes one short line per request or none", async (logRequests, expected) => {
    const lines: string[] = [];
    t = await testApp({ settings: { logRequests }, log: (line) => lines.push(line) });
    await t.post("Arts/getArticles");
    const messages = lines.map((line) => (JSON.parse(line) as { msg: string }).msg);
    // Comparing whole arrays checks the number of lines too, so a second line for the same request
    // would fail.
    expect(messages).toEqual(expected.map((pattern) => expect.stringMatching(pattern)));
  });
});

describe("security headers", () => {
  const secured = (headers: Record<string, unknown>) => {
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["x-frame-options"]).toBe("DENY");
    expect(headers["cross-origin-resource-policy"]).toBe("cross-origin");
    expect(headers["referrer-policy"]).toBe("no-referrer");
    expect(headers["strict-transport-security"]).toBeUndefined();
    const policy = String(headers["content-security-policy"]);
    // Each directive is looked for on its own, so the policy may hold others and in another order.
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "connect-src 'self'",
      "img-src 'self' data: blob:",
      "frame-ancestors 'none'",
      "object-src 'none'",
    ]) {
      expect(policy).toContain(directive);
    }
  };

  // The rows reach their replies by different ways, among them an operation, the not-found
  // handler, the error handler and the file routes, since a header set in one of them could be
  // absent from another.
  it.each([
    ["an operation", "POST", "/index.php/Api/Arts/getSpecArt"],
    ["a refusal without session", "POST", "/index.php/Api/Login/getUserinfo"],
    ["an unknown path", "GET", "/nowhere"],
    ["a body that is not a form", "POST", "/index.php/Api/login/login"],
    ["the page", "GET", "/"],
    ["an uploaded picture", "GET", "/uploads/demo/x.svg"],
    ["the SMS outbox", "GET", "/dev/sms"],
  ])("are on %s", async (_case, method, url) => {
    t = await testApp();
    await t.deps.uploads.writeOwn("demo/x.svg", "<svg/>");
    // The `login/login` row alone is sent as JSON, to provoke the 415. The comparison is
    // case-sensitive, and GET rows carry no payload.
    const reply = await t.app.inject({
      method: method as "GET" | "POST",
      url,
      headers: { "content-type": url.endsWith("login/login") ? "application/json" : form["content-type"] },
      payload: method === "POST" ? "art_id=31" : undefined,
    });
    secured(reply.headers);
  });

  it("let pictures come from the picture base", async () => {
    t = await testApp({ settings: { publicUrl: "https://cdn.taluno.example/base" } });
    const reply = await t.app.inject({ method: "GET", url: "/" });
    // Only the origin of `publicUrl` enters the policy. The semicolon right after the host proves
    // that the path `/base` was dropped.
    expect(reply.headers["content-security-policy"]).toContain(
      "img-src 'self' data: blob: https://cdn.taluno.example;",
    );
  });
});

describe("development endpoints", () => {
  it.each([
    ["GET", "/dev/sms"],
    ["GET", "/dev/push?regid=abc"],
    ["POST", "/sandbox/wxpay/confirm"],
    ["POST", "/sandbox/wxpay/refunds"],
  ])("answer %s %s to loopback clients only", async (method, url) => {
    t = await testApp();
    // `inject` reports a loopback client unless told otherwise, so a remote one has to be named
    // through `remoteAddress`.
    const reply = await t.app.inject({
      method: method as "GET" | "POST",
      url,
      headers: form,
      payload: "outcome=success",
      remoteAddress: "192.0.2.7",
    });
    expect([reply.statusCode, reply.json()]).toEqual([403, { ostatus: 0, msg: "仅限本机访问" }]);
  });

  it("count a client behind a trusted proxy on loopback as remote", async () => {
    // With the loopback peer trusted as a proxy, the client address comes from `x-forwarded-for`,
    // giving 403 for 192.0.2.7. The second request has no such header, so the peer itself is the
    // client and gets 200.
    t = await testApp({ settings: { trustProxy: ["127.0.0.1"] } });
    const reply = await t.app.inject({
      method: "GET",
      url: "/dev/sms",
      headers: { "x-forwarded-for": "192.0.2.7" },
    });
    expect(reply.statusCode).toBe(403);
    expect((await t.app.inject({ method: "GET", url: "/dev/sms" })).statusCode).toBe(200);
  });

  it("lists the SMS outbox newest first, to loopback clients only", async () => {
    t = await testApp();
    await t.post("Code/getCode", { mobile: "13800000001", smstype: "login" });
    await t.post("Code/getCode", { mobile: "13800000002", smstype: "register" });
    const reply = await t.app.inject({ method: "GET", url: "/dev/sms" });
    const outbox = reply.json() as { mobile: string; smstype: string; code: string; at: string }[];
    expect(outbox.map((m) => [m.mobile, m.smstype])).toEqual([
      ["13800000002", "register"],
      ["13800000001", "login"],
    ]);
    expect(outbox[0]?.code).toMatch(/^\d{6}$/);
    // The app runs on the test's clock, so the timestamp can be compared exactly.
    expect(outbox[0]?.at).toBe(new Date(t.clock.ms).toISOString());
    const remote = await t.app.inject({ method: "GET", url: "/dev/sms", remoteAddress: "192.0.2.7" });
    expect(remote.statusCode).toBe(403);
    expect(remote.body).not.toMatch(/\d{6}/);
    // Loopback is the socket's own address; a header claiming it changes nothing.
    const claimed = await t.app.inject({
      method: "GET",
      url: "/dev/sms",
      remoteAddress: "192.0.2.7",
      headers: { "x-forwarded-for": "127.0.0.1" },
    });
    expect(claimed.statusCode).toBe(403);
  });

  it.each([
    ["GET", "/dev/sms"],
    ["GET", "/dev/push?regid=abc"],
    ["POST", "/sandbox/wxpay/confirm"],
    ["POST", "/sandbox/wxpay/refunds"],
  ])("are absent in production mode: %s %s", async (method, url) => {
    t = await testApp({ settings: { mode: "production" } });
    // This request comes from loopback, so the 404 cannot be a refusal by address: the path does
    // not exist in this mode.
    const reply = await t.app.inject({ method: method as "GET" | "POST", url, headers: form, payload: "" });
    expect(reply.statusCode).toBe(404);
  });

  it("streams push messages to the simulator as Server-Sent Events", async () => {
    t = await testApp();
    const user = await t.signUp();
    // Signing in with a registration id binds the device to the user. The push below names only
    // the user, and the id found for that user must match the `regid` of the stream.
    await t.signIn(user.mobile, user.password, "sim-device-1");
    const address = t.url;
    // `inject` resolves when a reply ends, which this stream does not do by itself, hence a real
    // request to the listening server.
    const received = await new Promise<string>((resolve, reject) => {
      const request = get(`${address}/dev/push?regid=sim-device-1`, (response) => {
        expect(response.headers["content-type"]).toMatch(/^text\/event-stream/);
        expect(response.headers["x-content-type-options"]).toBe("nosniff");
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => {
          text += chunk;
          // The message is sent only after the stream's greeting has arrived, so that it cannot go
          // out before the stream is open.
          if (text.includes(": connected")) {
            void t?.deps.push.send({
              us_id: user.us_id,
              title: "订单通知",
              content: "师傅已接单",
              extra: { pushtype: "order", jumpid: 57 },
            });
          }
          // Chunks need not line up with events, so the search runs over all text received so far.
          const data = text.split("\n").find((line) => line.startsWith("data: "));
          if (data) {
            // The stream would otherwise stay open. An `error` event that follows the destroy has
            // no effect, since the promise is already resolved by then.
            request.destroy();
            resolve(data);
          }
        });
      });
      request.on("error", reject);
    });
    expect(JSON.parse(received.slice("data: ".length))).toEqual({
      title: "订单通知",
      content: "师傅已接单",
      extra: { pushtype: "order", jumpid: 57 },
    });
  });
});
