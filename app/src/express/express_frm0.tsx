/*
 * Turns the stored `whichExpress` into a card and shows it as a modal, whose buttons either dial
 * the courier or merely offer to close.
 */
import { ModalCard } from "../core/modalCard";
import { usePage } from "../core/page";
import { getItem } from "../core/store";
import { cardOf } from "./couriers";
import "./express.css";

/** The courier card for the spot tapped, by the stored `whichExpress`, over the map. */
export default function ExpressFrm0() {
  const { page, host } = usePage<"express_frm0">();
  const card = cardOf(getItem(host, "whichExpress"));
  // Null alone marks the out-of-area card: an empty number still gets 拨打电话. As a const, it stays
  // narrowed to a string inside the click handler.
  const tel = card.tel;
  return (
    <main class="frame-page">
      <ModalCard name={card.text} onEscape={() => page.closeFrame()}>
        <img class="express-card-picture" src={card.picture} alt="" />
        <p class="express-card-text">{card.text}</p>
        {tel !== null && <p class="modal-card-text">请拨打电话咨询详情</p>}
        <div class="modal-card-buttons">
          <button type="button" onClick={() => page.closeFrame()}>
            取消
          </button>
          {tel === null ? (
            <button type="button">确定</button>
          ) : (
            <button type="button" onClick={() => host.phone.dial(tel)}>
              拨打电话
            </button>
          )}
        </div>
      </ModalCard>
    </main>
  );
}
