import {
  type ConsoleOperationName,
  type ConsoleReplyOf,
  type ConsoleRequestOf,
  CSRF_COOKIE,
  CSRF_HEADER,
  consolePath,
} from "../../../protocol/console";

/** A refusal as the console reads it, with what to do about it. */
export interface Failure {
  ok: false;
  msg: string;
  /** 401: signed out; 403: not allowed; 0: the back end was not reached. */
  status: number;
}

export type Outcome<N extends ConsoleOperationName> = Extract<ConsoleReplyOf<N>, { ok: true }> | Failure;

const signedOutListeners = new Set<() => void>();

/** Told whenever a reply says the session is over (idle, signed out elsewhere, account disabled). */
export function onSignedOut(listener: () => void): () => void {
  signedOutListeners.add(listener);
  return () => signedOutListeners.delete(listener);
}

function csrfToken(): string {
  const entry = document.cookie.split("; ").find((c) => c.startsWith(`${CSRF_COOKIE}=`));
  return entry ? entry.slice(CSRF_COOKIE.length + 1) : "";
}

function formOf(fields: Record<string, string | string[] | undefined>): URLSearchParams {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) body.append(key, item);
  }
  return body;
}

/** Sends one console operation with the session's CSRF token; never rejects. */
export async function consoleCall<N extends ConsoleOperationName>(
  name: N,
  fields: ConsoleRequestOf<N>,
): Promise<Outcome<N>> {
  let response: Response;
  try {
    response = await fetch(consolePath(name), {
      method: "POST",
      credentials: "same-origin",
      headers: { [CSRF_HEADER]: csrfToken() },
      body: formOf(fields as Record<string, string | string[] | undefined>),
    });
  } catch {
    return { ok: false, status: 0, msg: "网络连接失败，请稍后重试" };
  }
  let reply: unknown;
  try {
    reply = await response.json();
  } catch {
    return { ok: false, status: response.status, msg: "服务器返回了无法识别的内容" };
  }
  const outcome = reply as { ok?: unknown; msg?: unknown };
  if (outcome.ok === true) return reply as Outcome<N>;
  if (response.status === 401 && name !== "staff/signIn")
    for (const listener of signedOutListeners) listener();
  return {
    ok: false,
    status: response.status,
    msg: typeof outcome.msg === "string" ? outcome.msg : "操作失败",
  };
}
