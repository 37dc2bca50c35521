import { ConsentDialog } from "../core/ConsentDialog";
import { setConsent } from "../core/consent";
import { usePage } from "../core/page";

/** The consent asked on the first start, over the home frame and the guide; the choice is kept. */
export default function PrivacyConsent() {
  const { host, page } = usePage();
  return (
    <main class="consent-frame">
      <ConsentDialog
        onChoice={(agreed) => {
          setConsent(host, agreed);
          page.closeFrame();
        }}
      />
    </main>
  );
}
