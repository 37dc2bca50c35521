import type { Locator } from "playwright-core";
import { expect } from "vitest";
import type { OpenPhone } from "./harness";

/** The window on top: the only layer that takes input. */
export const top = (phone: OpenPhone) => phone.page.locator(".taluno-win:not([inert])");

/**
 * Finds a window by name even when another one covers it, so a form can still be read behind its
 * picker.
 */
export const win = (phone: OpenPhone, name: string) => phone.page.locator(`[data-win="${name}"]`);
export const toast = (phone: OpenPhone, text: string) =>
  phone.page.getByRole("status").getByText(text).waitFor();

/** From the service list to the order form of 衣物洗护 (type 生活服务). */
export async function orderForm(phone: OpenPhone, form: "setOrder_win" | "setOrder_win_0"): Promise<Locator> {
  const list = win(phone, "services_list_win");
  await list.getByRole("button", { name: "生活服务" }).click();
  // Waits for the list's content to arrive before a service is clicked.
  await list.getByText("(会员优惠)").first().waitFor();
  await list.getByRole("button", { name: /衣物洗护/ }).click();
  await phone.waitForTop("services_detail_win");
  const detail = win(phone, "services_detail_win");
  await detail.getByText("￥50.00").waitFor();
  const order = detail.getByRole("button", { name: "自助下单" });
  // The button reports its state through `aria-disabled`, so the test waits for the explicit
  // "false" before clicking.
  await expect.poll(() => order.getAttribute("aria-disabled")).toBe("false");
  await order.click();
  expect(await phone.waitForTop(form)).toMatchObject({ pageParam: { for_other: "0" } });
  return win(phone, form);
}

export async function chooseToday(phone: OpenPhone, form: Locator) {
  await form.getByRole("textbox", { name: "预约上门服务时间" }).click();
  await phone.waitForTop("services_rtime_win");
  await win(phone, "services_rtime_win").getByRole("button", { name: /今天$/ }).click();
  // Month and day carry no leading zero: "2024-3-7 8:00-17:00" matches and "2024-03-07 8:00-17:00"
  // does not.
  await expect
    .poll(() => form.getByRole("textbox", { name: "预约上门服务时间" }).inputValue())
    .toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? 8:00-17:00$/);
}

/** Types a new contact, or picks a kept one from the list, and confirms it. */
export async function chooseContact(
  phone: OpenPhone,
  form: Locator,
  pickerWin: string,
  name: string,
  mobile: string,
  how: "type" | "pick" = "type",
) {
  await form.getByRole("textbox", { name: "联系人姓名" }).click();
  await phone.waitForTop(pickerWin);
  const picker = win(phone, pickerWin);
  // The frame takes no input until its list is in.
  const contacts = picker.getByRole("list", { name: "联系人" });
  await contacts.getByRole("listitem").first().waitFor();
  if (how === "pick") {
    await contacts.getByRole("button", { name: `${name}(${mobile})` }).click();
    // Picking fills the picker's own fields. Confirming before the number has arrived could send
    // back the earlier contact.
    await expect.poll(() => picker.getByRole("textbox", { name: "手机号码" }).inputValue()).toBe(mobile);
  } else {
    await picker.getByRole("textbox", { name: "联系人姓名" }).fill(name);
    await picker.getByRole("textbox", { name: "手机号码" }).fill(mobile);
  }
  await picker.getByRole("button", { name: "确认选择" }).click();
  await expect.poll(() => form.getByRole("textbox", { name: "联系人姓名" }).inputValue()).toBe(name);
}

/** A tab of the app's tab bar, by the start of its label (a badge may follow). */
export const mainTab = (phone: OpenPhone, name: string): Locator =>
  top(phone)
    .getByRole("navigation", { name: "主导航" })
    .getByRole("button", { name: new RegExp(`^${name}`) });

/** An order of the worker's list, in the tab panel of that name. */
export const workRow = (phone: OpenPhone, panel: string, service: string): Locator =>
  win(phone, "my_work_win")
    .getByRole("tabpanel", { name: panel })
    .getByRole("button", { name: new RegExp(`^${service}`) });

/** The tab "我的" sends a signed-out user to sign-in, which leads on to their dashboard. */
export async function signInFromMine(phone: OpenPhone, mobile: string, password: string) {
  await mainTab(phone, "我的").click();
  await phone.waitForTop("login_win");
  await top(phone).getByPlaceholder("输入手机号").fill(mobile);
  await top(phone).getByPlaceholder("输入密码").fill(password);
  await top(phone).getByRole("button", { name: "登陆", exact: true }).click();
  await phone.waitForTop("my_win");
  await top(phone).getByText(mobile).waitFor();
}
