import { useEffect, useState } from "preact/hooks";
import type { StaffMe } from "../../../protocol/console/staff";
import { useLoad } from "../core/load";
import { consoleCall, onSignedOut } from "./api";

export type SessionState =
  { state: "loading" } | { state: "signedOut"; reason?: string } | { state: "signedIn"; staff: StaffMe };

/** The member of staff signed in, kept across reloads by the session cookie. */
export function useStaffSession() {
  const load = useLoad();
  const [session, setSession] = useState<SessionState>({ state: "loading" });
  useEffect(() => {
    void load(consoleCall("staff/me", {})).then((reply) =>
      setSession(reply.ok ? { state: "signedIn", staff: reply.staff } : { state: "signedOut" }),
    );
    // Only a session that was open can have run out; the first check just finds none.
    return onSignedOut(() =>
      setSession((now) =>
        now.state === "signedIn"
          ? { state: "signedOut", reason: "登录已过期，请重新登录" }
          : { state: "signedOut" },
      ),
    );
  }, []);
  return {
    session,
    signedIn: (staff: StaffMe) => setSession({ state: "signedIn", staff }),
    signOut: async () => {
      await consoleCall("staff/signOut", {});
      setSession({ state: "signedOut" });
    },
  };
}
