/*
 * Exercises the contact page of both order forms: listing, adding and deleting contacts, and
 * handing one over. Each case sets the replies of the fake back end, works the inputs and buttons,
 * and checks the requests, toasts, dialogs and calls to other windows. Replies are looked up when
 * a request is made, so a case that expects a refreshed list replaces the Order/listContact route
 * before the click that causes the reload. Status values come as numbers in some replies and as
 * strings in others, and both forms have to work.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { orderRequests } from "../../../protocol/Order";
import { payRequests } from "../../../protocol/Pay";
import {
  expectSameLimit,
  lastToast,
  press,
  renderPage,
  requestsTo,
  route,
  sent,
  settle,
  spyOnCalls,
  windowNames,
} from "../testing";
import ServicesContactFrm from "./services_contact_frm";

const CONTACTS = [
  { co_id: 3, co_name: "王芳", co_mobile: "13800001111" },
  { co_id: 4, co_name: "李雷", co_mobile: "15900002222" },
];

/**
 * An empty or non-array list becomes a reply with status "0" and no list_data at all, rather than
 * status 1 with an empty list.
 */
async function openContacts(
  name: "services_contact_frm" | "services_contact_frm0",
  list: unknown = CONTACTS,
) {
  const rendered = await renderPage(ServicesContactFrm, {
    name,
    win: name === "services_contact_frm" ? "services_contact_win" : "services_contact_win0",
    before: (host) => {
      // Stored before rendering, because requests carry the user's id; the adding case expects it
      // back as us_id.
      host.store.set("us_id", "7");
      route(host, "Order/listContact", {
        json: Array.isArray(list) && list.length > 0 ? { ostatus: 1, list_data: list } : { ostatus: "0" },
      });
    },
  });
  await settle();
  return rendered;
}

/**
 * Replaces the whole value of the input, so a second call corrects an entry instead of appending
 * to it.
 */
const type = (label: string, value: string) =>
  fireEvent.input(screen.getByLabelText(label), { target: { value } });
const click = async (name: string) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
};

describe("services_contact_frm", () => {
  it("lists the contacts with empty inputs, and puts a tapped one into them", async () => {
    const { host } = await openContacts("services_contact_frm");
    // The list is requested synchronously, and this pins that down.
    expect(requestsTo(host, "Order/listContact")[0]?.sync).toBe(true);
    // The first contact is marked as selected on opening, yet the inputs stay empty until a
    // contact is tapped.
    expect(screen.getByRole("button", { name: "王芳(13800001111)" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect((screen.getByLabelText("联系人姓名") as HTMLInputElement).value).toBe("");
    await click("李雷(15900002222)");
    expect((screen.getByLabelText("联系人姓名") as HTMLInputElement).value).toBe("李雷");
    expect((screen.getByLabelText("手机号码") as HTMLInputElement).value).toBe("15900002222");
  });

  it("adds a first contact and shows it", async () => {
    const { host } = await openContacts("services_contact_frm", []);
    expect(screen.getByText("未添加联系人")).toBeTruthy();
    route(host, "Order/addContact", { json: { ostatus: "1" } });
    // Set before the click, so that the reload after adding finds the new contact.
    route(host, "Order/listContact", { json: { ostatus: 1, list_data: [CONTACTS[0]] } });
    type("联系人姓名", "王芳");
    type("手机号码", "13800001111");
    await click("新增");
    expect(sent(host, "Order/addContact")[0]).toEqual({
      us_id: "7",
      co_name: "王芳",
      co_mobile: "13800001111",
    });
    expect(lastToast(host)).toBe("添加成功");
    expect(screen.getByRole("button", { name: "王芳(13800001111)" })).toBeTruthy();
  });

  // The second number has eleven digits and is still refused, so the rule looks at more than the
  // length.
  it.each([
    ["", "13800001111", "为输入联系人姓名", "联系人姓名"],
    ["王芳", "14700001111", "手机号码不符合规则", "手机号码"],
  ])("refuses to add %j / %j", async (name, mobile, message, field) => {
    const { host } = await openContacts("services_contact_frm");
    type("联系人姓名", name);
    type("手机号码", mobile);
    await click("新增");
    expect(host.ui.dialog).toMatchObject({ title: "输入错误", message, buttons: ["关闭"] });
    await press(host, "关闭");
    // Closing the message puts the focus into the field at fault, which is why the dialog is
    // answered first.
    expect(document.activeElement).toBe(screen.getByLabelText(field));
    expect(requestsTo(host, "Order/addContact")).toHaveLength(0);
  });

  it("deletes a contact after 删除 and keeps it after 取消", async () => {
    const { host } = await openContacts("services_contact_frm");
    route(host, "Order/delContact", { json: { ostatus: 1 } });
    // The second delete button belongs to 李雷, whose id is 4.
    fireEvent.click(screen.getAllByRole("button", { name: "删除" })[1] as HTMLElement);
    await settle();
    expect(host.ui.dialog).toMatchObject({
      title: "删除提醒",
      message: "是否确认删除该联系人？",
      buttons: ["取消", "删除"],
    });
    await press(host, "取消");
    // Cancelling must send nothing; the same button is then pressed again and confirmed.
    expect(requestsTo(host, "Order/delContact")).toHaveLength(0);
    route(host, "Order/listContact", { json: { ostatus: 1, list_data: [CONTACTS[0]] } });
    fireEvent.click(screen.getAllByRole("button", { name: "删除" })[1] as HTMLElement);
    await settle();
    await press(host, "删除");
    // The id was listed as the number 4 but goes out as a string.
    expect(sent(host, "Order/delContact")[0]).toEqual({ co_id: "4" });
    expect(lastToast(host)).toBe("删除成功");
    expect(screen.queryByText("李雷(15900002222)")).toBeNull();
  });

  it("sends a picked contact again before handing it to the second form", async () => {
    const { host } = await openContacts("services_contact_frm0");
    // Adding is made to fail, to show that handing the contact over does not depend on it: the
    // toast reports the failure, and the form still receives name and number.
    route(host, "Order/addContact", { json: { ostatus: 0 } });
    const calls = spyOnCalls(host);
    await click("王芳(13800001111)");
    await click("确认选择");
    expect(requestsTo(host, "Order/addContact")).toHaveLength(1);
    expect(lastToast(host)).toBe("添加失败");
    expect(calls).toEqual([
      {
        target: { win: "setOrder_win_0", frame: "setOrder_frm_0" },
        fn: "getContact",
        args: ["王芳", "13800001111"],
      },
    ]);
    expect(windowNames(host)).not.toContain("services_contact_win0");
  });

  it("hands an empty name on, but never an invalid number", async () => {
    const { host } = await openContacts("services_contact_frm");
    route(host, "Order/addContact", { json: { ostatus: 0 } });
    const calls = spyOnCalls(host);
    // Ten digits, one short of a valid number.
    type("手机号码", "1380000111");
    await click("确认选择");
    expect(host.ui.dialog?.message).toBe("手机号码不符合规则");
    await press(host, "关闭");
    // The refusal leaves the page open with nothing handed over, so the number can be corrected
    // below.
    expect(calls).toEqual([]);
    type("手机号码", "13800001111");
    await click("确认选择");
    // Here an empty name passes, unlike with 新增, which refuses it.
    expect(calls).toEqual([
      { target: { win: "setOrder_win", frame: "setOrder_frm" }, fn: "getContact", args: ["", "13800001111"] },
    ]);
  });
});

describe("the contact's fields", () => {
  it("take no longer name than the back end keeps, and a number of eleven digits", async () => {
    await openContacts("services_contact_frm");
    const name = screen.getByLabelText("联系人姓名") as HTMLInputElement;
    // The same input feeds two requests, the stored contact and the order's user name. Its limit
    // has to match both schemas, so changing one of them alone fails here.
    expectSameLimit(name, orderRequests["Order/addContact"].shape.co_name);
    expectSameLimit(name, payRequests["Pay/pay"].shape.po_user_name);
    expect((screen.getByLabelText("手机号码") as HTMLInputElement).maxLength).toBe("13800001111".length);
  });
});
