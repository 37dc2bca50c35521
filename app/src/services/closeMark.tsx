import { usePage } from "../core/page";

/** The close mark at the right of a picker's header: closes the window without an answer. */
export function CloseMark() {
  const { page } = usePage();
  return (
    <button type="button" class="icon-button" aria-label="关闭" onClick={() => page.closeWin()}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 6l12 12M18 6 6 18" />
      </svg>
    </button>
  );
}
