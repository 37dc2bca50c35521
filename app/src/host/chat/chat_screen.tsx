/*
 * Draws the chat dialog and lets the user add lines to it. The conversation lives in the caller's
 * log array, while the component keeps a copy in state to render from. Sending writes to the log
 * first and then refreshes the copy, which redraws the list and scrolls it to the end.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import "./chat.css";
import { useUniqueId } from "../unique-id";

export interface ChatLine {
  from: "agent" | "user";
  text: string;
}

export const AGENT_NAME = "Taluno 客服";
export const GREETING: ChatLine = { from: "agent", text: "您好，欢迎咨询 Taluno 客服，请问有什么可以帮您？" };

interface Props {
  titleBarColor: string;
  titleColor: string;
  /** The conversation so far; sent lines are appended to it, so it survives closing the screen. */
  log: ChatLine[];
  onBack(): void;
}

/** The customer-service chat over the app. No agent answers here; the screen says a reply comes later. */
export function ChatScreen({ titleBarColor, titleColor, log, onBack }: Props) {
  const titleId = useUniqueId();
  // Starts from a copy of the log, so reopening the screen shows the earlier lines. The log is
  // read again when the user sends something; lines pushed from elsewhere do not redraw an open
  // screen.
  const [lines, setLines] = useState<readonly ChatLine[]>(() => [...log]);
  const [draft, setDraft] = useState("");
  const list = useRef<HTMLOListElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each new line scrolls the list to its end
  useEffect(() => {
    const element = list.current;
    // Setting the full height is enough, as the browser limits scrollTop to the largest valid
    // position.
    if (element) element.scrollTop = element.scrollHeight;
  }, [lines]);

  const send = (event: Event) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const text = draft.trim();
    // A draft of nothing but blanks ends here and stays in the input.
    if (!text) return;
    // Changes the caller's array in place, which is what lets the conversation outlive this
    // component.
    log.push({ from: "user", text });
    // The copy must be a new array: passing log itself would hand over the same reference on later
    // sends, and neither the redraw nor the scroll effect would run.
    setLines([...log]);
    setDraft("");
  };

  // Lines are appended and never reordered here, so the index is a stable key. The note about a
  // later reply is worked out from the lines, appears once after the first user line, and is not
  // stored in the log.
  return (
    <div class="chat-screen" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <header class="chat-bar" style={{ background: titleBarColor, color: titleColor }}>
        <button type="button" class="host-icon-button" aria-label="返回" onClick={onBack}>
          <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
            <path
              d="M15 3 7 11l8 8"
              fill="none"
              stroke="currentColor"
              stroke-width="2.5"
              stroke-linecap="round"
            />
          </svg>
        </button>
        <h2 id={titleId} class="chat-title">
          在线客服
        </h2>
      </header>
      <ol class="chat-lines" ref={list} aria-live="polite">
        {lines.map((line, index) => (
          <li key={index} class={`chat-line chat-line--${line.from}`}>
            {line.from === "agent" && <span class="chat-name">{AGENT_NAME}</span>}
            <span class="chat-text">{line.text}</span>
          </li>
        ))}
        {lines.some((line) => line.from === "user") && <li class="chat-note">客服稍后回复</li>}
      </ol>
      <form class="chat-input" onSubmit={send}>
        <input
          data-autofocus
          aria-label="输入消息"
          placeholder="请输入消息"
          value={draft}
          onInput={(event) => setDraft(event.currentTarget.value)}
        />
        <button type="submit" class="host-button host-button--primary">
          发送
        </button>
      </form>
    </div>
  );
}
