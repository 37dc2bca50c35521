/*
 * Keeps the user's contact list on screen with a name input and a mobile input, and hands what the
 * inputs hold to an order form. The inputs are the shared state: typing fills them, tapping a row
 * copies that contact into them, and both adding and confirming read from them. The list is not
 * edited in place; a successful add or delete fetches it again. Confirming runs in a fixed order:
 * check the mobile, send the add, call into the order form, close the window.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { CONTACT_NAME_MAX, MOBILE_LENGTH } from "../../../protocol/limits";
import type { Contact } from "../../../protocol/Order";
import { call, isOne, records, text } from "../core/api";
import { errorDialog, toastOutcome } from "../core/dialogs";
import { Icon } from "../core/icons";
import { useLoad } from "../core/load";
import { checkMobile, runIn } from "../core/nav";
import { usePage } from "../core/page";
import { userId } from "../core/store";
import { orderFormTarget, SECOND_FORM } from "./orderForm";
import "./services.css";

/** The user's service contacts: add, delete, and hand one to the order form. */
export default function ServicesContactFrm() {
  const ctx = usePage();
  const load = useLoad();
  const { host, page } = ctx;
  // The page name decides which order form receives the choice: services_contact_frm0 answers to
  // the second form, any other name to the first.
  const target = orderFormTarget(page.name === "services_contact_frm0" ? SECOND_FORM : "");
  const nameInput = useRef<HTMLInputElement>(null);
  const mobileInput = useRef<HTMLInputElement>(null);
  const [name, setName] = useState("");
  const [mobile, setMobile] = useState("");
  // Null means no reply has come yet. The empty-list line needs a length of exactly 0, so it stays
  // hidden while loading.
  const [contacts, setContacts] = useState<Partial<Contact>[] | null>(null);
  const [marked, setMarked] = useState(0);

  const loadContacts = async () => {
    const reply = await load(call(host, "Order/listContact", { us_id: userId(host) }, { sync: true }));
    // Undefined brings nothing to show, so the list and the mark stay as they were.
    if (reply === undefined) return;
    setContacts(isOne(reply?.ostatus) ? records<Contact>(reply?.list_data) : []);
    // The mark is an index, not an id, so an old one could point at a different contact in the new
    // list. Only the highlight moves; the inputs keep their text.
    setMarked(0);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per page; loadContacts is rebuilt each render
  useEffect(() => {
    void loadContacts();
  }, [host]);

  /** Sends the two inputs; true when the back end saved them. */
  const add = async () => {
    const reply = await load(
      call(
        host,
        "Order/addContact",
        { us_id: userId(host), co_name: name, co_mobile: mobile },
        { sync: true },
      ),
    );
    if (reply === undefined) return;
    if (
      toastOutcome(host, isOne(reply?.ostatus), {
        done: "添加成功",
        failed: "添加失败",
      })
    )
      void loadContacts();
  };

  const mobileFault = () => errorDialog(host, "输入错误", "手机号码不符合规则", "关闭", mobileInput.current);

  const onAdd = async () => {
    // The name is checked first, so with both inputs wrong only the name dialog appears, and
    // nothing is sent until both pass.
    if (name === "") {
      await errorDialog(host, "输入错误", "为输入联系人姓名", "关闭", nameInput.current);
      return;
    }
    if (!checkMobile(mobile)) {
      await mobileFault();
      return;
    }
    await add();
  };

  const onConfirm = async () => {
    if (!checkMobile(mobile)) {
      await mobileFault();
      return;
    }
    await add();
    // name and mobile are the values of the render whose button was pressed, so the form gets the
    // same pair that add sent, even if the inputs were edited during the request.
    runIn(ctx, target, "getContact", name, mobile);
    page.closeWin();
  };

  const onDelete = async (contact: Partial<Contact>) => {
    const choice = await host.ui.alert({
      title: "删除提醒",
      message: "是否确认删除该联系人？",
      buttons: ["取消", "删除"],
    });
    // Only choice 1 goes on to delete; any other result sends nothing.
    if (choice !== 1) return;
    const reply = await load(call(host, "Order/delContact", { co_id: text(contact.co_id) }));
    if (reply === undefined) return;
    if (
      toastOutcome(host, isOne(reply?.ostatus), {
        done: "删除成功",
        failed: "删除失败",
      })
    )
      void loadContacts();
  };

  return (
    <main class="frame-page">
      <div class="contact-inputs">
        <input
          ref={nameInput}
          value={name}
          maxLength={CONTACT_NAME_MAX}
          placeholder="联系人姓名"
          aria-label="联系人姓名"
          onInput={(event) => setName(event.currentTarget.value)}
        />
        <input
          ref={mobileInput}
          value={mobile}
          maxLength={MOBILE_LENGTH}
          type="tel"
          inputMode="numeric"
          placeholder="手机号码"
          aria-label="手机号码"
          onInput={(event) => setMobile(event.currentTarget.value)}
        />
        <button type="button" class="contact-add" onClick={onAdd}>
          新增
        </button>
      </div>
      <ul class="plain-list" aria-label="联系人">
        {contacts?.length === 0 ? <li class="empty-line">未添加联系人</li> : null}
        {(contacts ?? []).map((contact, index) => (
          <li key={`${text(contact.co_id)}-${index}`} class="contact-row">
            <button
              type="button"
              class="contact-pick"
              aria-pressed={index === marked}
              onClick={() => {
                // Picking only fills the inputs: nothing reaches the order form before 确认选择, and
                // typing afterwards leaves the mark on this row.
                setMarked(index);
                setName(text(contact.co_name));
                setMobile(text(contact.co_mobile));
              }}
            >
              <span class={index === marked ? "radio-mark on" : "radio-mark"} aria-hidden="true" />
              {text(contact.co_name)}({text(contact.co_mobile)})
            </button>
            <button type="button" class="icon-button" aria-label="删除" onClick={() => onDelete(contact)}>
              <Icon name="trash" />
            </button>
          </li>
        ))}
      </ul>
      <button type="button" class="button-primary contact-confirm" onClick={onConfirm}>
        确认选择
      </button>
    </main>
  );
}
