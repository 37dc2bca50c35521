import { Icon } from "../core/icons";
import { usePage } from "../core/page";

/** The close mark at the right of a picker's header: closes the window without an answer. */
export function CloseMark() {
  const { page } = usePage();
  return (
    <button type="button" class="icon-button" aria-label="关闭" onClick={() => page.closeWin()}>
      <Icon name="close" />
    </button>
  );
}
