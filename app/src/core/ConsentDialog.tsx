import { useEffect, useState } from "preact/hooks";
import { RichText } from "../host/ui/components/rich-text";
import { call, record, text } from "./api";
import { AGREEMENT_ARTICLE, PRIVACY_ARTICLE, setConsent, useConsent } from "./consent";
import { useLoad } from "./load";
import { ModalCard } from "./modalCard";
import { usePage } from "./page";
import "./consent.css";

const TEXTS = [
  { art_id: AGREEMENT_ARTICLE, name: "用户协议" },
  { art_id: PRIVACY_ARTICLE, name: "隐私政策" },
] as const;

/**
 * The question before any personal data leaves the phone: the user agreement and the privacy policy,
 * each readable in the dialog, with "不同意" and "同意". The articles are public texts: reading them
 * sends nothing of the person.
 */
export function ConsentDialog({ onChoice }: { onChoice(agreed: boolean): void }) {
  const { host } = usePage();
  const load = useLoad();
  const [shown, setShown] = useState(0);
  const [bodies, setBodies] = useState<Record<number, { title: string; body: string }>>({});
  useEffect(() => {
    for (const { art_id } of TEXTS)
      void load(call(host, "Arts/getSpecArt", { art_id: String(art_id) })).then((reply) => {
        const found = record<{ art_title: string; art_content: string }>(reply);
        if (found && "art_title" in found)
          setBodies((all) => ({
            ...all,
            [art_id]: { title: text(found.art_title), body: text(found.art_content) },
          }));
      });
  }, [host]);
  const current = TEXTS[shown] ?? TEXTS[0];
  const body = bodies[current.art_id];
  return (
    <ModalCard name="用户协议与隐私政策">
      <h2 class="modal-card-title">用户协议与隐私政策</h2>
      <p class="consent-lead">
        请阅读《用户协议》和《隐私政策》。同意后，我们才会在登录、定位和推送通知时使用您的手机号码、位置和设备标识；不同意也可以浏览首页和Brindell圈。
      </p>
      <div class="consent-tabs" role="tablist">
        {TEXTS.map((t, i) => (
          <button
            type="button"
            role="tab"
            key={t.art_id}
            aria-selected={i === shown}
            class={i === shown ? "consent-tab current" : "consent-tab"}
            onClick={() => setShown(i)}
          >
            《{t.name}》
          </button>
        ))}
      </div>
      <div class="consent-text" role="tabpanel" aria-label={current.name}>
        {body ? (
          <>
            <h3>{body.title}</h3>
            <RichText class="consent-body" html={body.body} />
          </>
        ) : null}
      </div>
      <div class="modal-card-buttons">
        <button type="button" onClick={() => onChoice(false)}>
          不同意
        </button>
        <button type="button" onClick={() => onChoice(true)}>
          同意
        </button>
      </div>
    </ModalCard>
  );
}

/**
 * The sign-in and registration windows' gate: without consent the dialog lies over the window, whose
 * requests carry the person's number; "不同意" leaves the window, as a visitor.
 */
export function ConsentGate() {
  const { host, page } = usePage();
  const agreed = useConsent(host);
  if (agreed) return null;
  return (
    <div class="consent-frame">
      <ConsentDialog
        onChoice={(choice) => {
          setConsent(host, choice);
          if (!choice) page.closeWin();
        }}
      />
    </div>
  );
}
