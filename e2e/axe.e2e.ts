import { describe, expect, it } from "vitest";
import { type Finding, violations } from "./axe";
import { phoneForTests } from "./harness";
import { walkMainScreens } from "./mainScreens";

describe("the main screens to a screen reader's audit", () => {
  const { phone } = phoneForTests({ bare: true });

  it("axe finds no serious or critical violation, and all content in landmarks, on any of them", async () => {
    const found: Record<string, Finding[]> = {};
    await walkMainScreens(phone, async (name) => {
      await phone.settle();
      const onScreen = await violations(phone.page);
      if (onScreen.length > 0) found[name] = onScreen;
    });
    expect(found).toEqual({});
  });
});
