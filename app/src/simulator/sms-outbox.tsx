import { useEffect, useState } from "preact/hooks";
import { townClock } from "../core/townTime";
import { newestFirst, OUTBOX_PATH, parseOutbox, type SentSms } from "./outbox";
import { Section } from "./section";

export const OUTBOX_POLL_MS = 2000;

const shownTime = (sms: SentSms) =>
  Number.isFinite(sms.sentAt) ? townClock(sms.sentAt, { seconds: true }) : sms.time;

/** The back end's development SMS outbox, read every two seconds while the page is in view. */
export function SmsOutbox() {
  const [messages, setMessages] = useState<SentSms[]>([]);
  useEffect(() => {
    const abort = new AbortController();
    const poll = async () => {
      if (document.visibilityState !== "visible") return;
      try {
        const reply = await fetch(OUTBOX_PATH, { signal: abort.signal, cache: "no-store" });
        // A back end without the outbox, or one that is down, leaves the list as it was.
        if (reply.ok) setMessages(newestFirst(parseOutbox(await reply.json())));
      } catch {
        // Same for a failed or unreadable reply.
      }
    };
    poll();
    const timer = setInterval(poll, OUTBOX_POLL_MS);
    return () => {
      clearInterval(timer);
      abort.abort();
    };
  }, []);
  return (
    <Section title="短信发件箱">
      {messages.length === 0 ? (
        <p class="sim-hint">暂无短信</p>
      ) : (
        <table class="sim-sms">
          <thead>
            <tr>
              <th scope="col">手机号</th>
              <th scope="col">类型</th>
              <th scope="col">验证码</th>
              <th scope="col">时间</th>
            </tr>
          </thead>
          <tbody>
            {messages.map((sms, index) => (
              <tr key={index}>
                <td>{sms.mobile}</td>
                <td>{sms.smstype}</td>
                <td>{sms.code}</td>
                <td>{shownTime(sms)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </Section>
  );
}
