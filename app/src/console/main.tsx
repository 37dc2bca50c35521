/*
 * Chooses what the console page shows from the staff session: an empty busy page while it loads,
 * the sign-in form when signed out, a forced password change while `must_change` is set, and the
 * shell otherwise.
 */
import "../host/ui/theme.css";
import "@fontsource/noto-sans-sc/400.css";
import "./console.css";
import { render } from "preact";
import { ChangePassword } from "./screens/password";
import { SignIn } from "./screens/signIn";
import { useStaffSession } from "./session";
import { Shell } from "./shell";

function Console() {
  const { session, signedIn, signOut } = useStaffSession();
  if (session.state === "loading") return <main class="cs-signin" aria-busy="true" />;
  if (session.state === "signedOut") return <SignIn reason={session.reason} onSignedIn={signedIn} />;
  const { staff } = session;
  if (staff.must_change) {
    return (
      <main class="cs-signin">
        <ChangePassword first onChanged={() => signedIn({ ...staff, must_change: false })} />
      </main>
    );
  }
  return <Shell staff={staff} onSignOut={() => void signOut()} onPasswordChanged={() => signedIn(staff)} />;
}

const root = document.getElementById("console");
// A page without a `console` element renders nothing.
if (root) render(<Console />, root);
