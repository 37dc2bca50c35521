/*
 * Checks which fault an order draft is refused for, and in which order faults are reported. The
 * cases start from one complete draft and change a single part, so a refusal can be traced to that
 * part.
 */
import { describe, expect, it } from "vitest";
import { checkOrder, type OrderDraft } from "./orderCheck";

/**
 * Has to pass by itself, or the refusals below would prove nothing about the changed part.
 */
const complete: OrderDraft = {
  address: "临湖小区 3-2-101",
  addressUnbound: false,
  time: "2026-5-10 8:00-17:00",
  contactName: "王芳",
  contactMobile: "13800001111",
};

describe("checkOrder", () => {
  it("passes a complete draft", () => {
    expect(checkOrder(complete)).toBeNull();
  });

  it.each<[string, Partial<OrderDraft>, string, string]>([
    ["no address", { address: "" }, "未输入有效地址或服务地址未设置", "address"],
    ["an address not yet bound", { addressUnbound: true }, "未输入有效地址或服务地址未设置", "address"],
    ["no time", { time: "" }, "未预约上门服务时间", "time"],
    ["a time with a missing date", { time: "2026-1-1 null" }, "未预约上门服务时间", "time"],
    ["no contact name", { contactName: "" }, "服务联系人不正确", "contact"],
    ["no contact mobile", { contactMobile: "" }, "服务联系人不正确", "contact"],
  ])("refuses %s", (_, change, message, field) => {
    expect(checkOrder({ ...complete, ...change })).toEqual({ message, field });
  });

  // Filling one part at a time moves the fault on to the next field, since only the first is
  // returned.
  it("reports the address before the time and the time before the contact", () => {
    const empty: OrderDraft = {
      address: "",
      addressUnbound: false,
      time: "",
      contactName: "",
      contactMobile: "",
    };
    expect(checkOrder(empty)?.field).toBe("address");
    expect(checkOrder({ ...empty, address: "a" })?.field).toBe("time");
    expect(checkOrder({ ...empty, address: "a", time: complete.time })?.field).toBe("contact");
  });

  // "2026-1-1 8:00" has the same 13 characters as "2026-1-1 null"; only the last four, from index
  // 9, tell them apart.
  it("accepts a 13-character time that does not end in null", () => {
    expect(checkOrder({ ...complete, time: "2026-1-1 8:00" })).toBeNull();
  });
});
