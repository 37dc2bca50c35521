import { openFrame } from "../core/frames";
import { usePage } from "../core/page";
import about from "../res/express_about.svg";
import "./express.css";

/** The round button over the express map: it opens the explanation over the whole window. */
export default function ExpressFrm1() {
  const { page } = usePage<"express_frm1">();
  return (
    <button
      type="button"
      class="express-about-button"
      aria-label="快递下单说明"
      onClick={() => openFrame({ page }, "express_frm_about", { rect: {} })}
    >
      <img src={about} alt="" />
    </button>
  );
}
