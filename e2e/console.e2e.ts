/*
 * Drives the staff console in a desktop browser and checks what its changes lead to, both in the
 * residents' app and in the audit log. The first suite is one story on one server: an operator
 * adds a service and a news article, phones opened afterwards show them, and an admin then finds
 * both in the log, so its tests depend on their order. The second suite has a server of its own,
 * walks the console's screens and gathers axe's findings, asserting on them near the end.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenDesk, openDesk } from "./desk";
import { openPhone, serverForTests } from "./harness";
import { top } from "./steps";

const PASSWORD = "brindell2024";
const RESIDENT = "15887654321";
const SERVICE = "窗帘清洗";
const NEWS = "镇文化站周末延长开放";

/** A photo as a staff member's computer holds one. */
const photo = () =>
  sharp({ create: { width: 640, height: 480, channels: 3, background: "#3a8f6b" } })
    .jpeg()
    .toBuffer();

describe("the console", () => {
  const server = serverForTests();
  let operator: OpenDesk;

  beforeAll(async () => {
    operator = await openDesk(server.url);
    await operator.signIn("operator", PASSWORD);
  });
  afterAll(async () => {
    // The desk is undefined when the hook above failed; the optional call keeps that first error
    // from being followed by another.
    await operator?.close();
  });

  it("an operator adds a service with a price and a member price, and a resident sees both in the app", async () => {
    const { page } = operator;
    // No section is opened first: the test relies on the services table being what the console
    // shows after sign-in.
    await page.getByRole("table").waitFor();
    await page.getByRole("button", { name: "新增", exact: true }).click();
    const form = page.getByRole("dialog", { name: "新增服务" });
    await form.getByLabel("名称", { exact: true }).fill(SERVICE);
    await form.getByLabel("服务类型", { exact: true }).selectOption({ label: "家电维修" });
    // Typed as 66.5 and 30, the prices are expected back with two decimals, ￥66.50 and ￥30.00, in
    // the app and in the audit log.
    await form.getByLabel("价格", { exact: true }).fill("66.5");
    await form.getByLabel("会员价", { exact: true }).fill("30");
    await form
      .getByRole("group", { name: "图片", exact: true })
      .locator("input[type=file]")
      .setInputFiles({
        name: "curtain.jpg",
        mimeType: "image/jpeg",
        buffer: await photo(),
      });
    // Saving waits until the form shows the picture, so it cannot run ahead of the file being
    // taken in.
    await form
      .getByRole("group", { name: "图片", exact: true })
      .getByRole("img", { name: "图片 1" })
      .waitFor();
    // The text is typed with the keyboard, which goes to whatever has the focus, so the click into
    // the editor must come first.
    await form.getByRole("textbox", { name: "服务介绍" }).click();
    await page.keyboard.type("上门拆装清洗，当天送回。");
    await form.getByLabel("排序", { exact: true }).fill("0");
    await operator.screenshot("service-form");
    expect(await operator.audit()).toEqual([]);
    await form.getByRole("button", { name: "保存" }).click();
    await page.getByRole("status").getByText(`${SERVICE} 已保存`).waitFor();
    // Saving does not yet put the service on sale. This second step does, and the audit log test
    // below looks for it as a change from 0 to 1.
    await page.getByRole("button", { name: `上架 ${SERVICE}` }).click();
    await page.getByRole("status").getByText(`${SERVICE} 已上架`).waitFor();

    // The phone is opened only now, so that what it loads at its start already includes the
    // service.
    const phone = await openPhone(server.url);
    try {
      await phone.waitFor((now) => now.windows[0]?.name === "root");
      await phone.page.getByRole("button", { name: "第4张" }).click();
      await phone.page.getByRole("button", { name: "进入应用" }).click();
      // The advertisement lies over the home screen and has to be closed before the navigation can
      // be tapped.
      await top(phone)
        .getByRole("dialog", { name: "活动广告" })
        .getByRole("button", { name: "关闭" })
        .click();
      await top(phone)
        .getByRole("navigation", { name: "主导航" })
        .getByRole("button", { name: "服务" })
        .click();
      // Nobody is signed in on this phone, so the tab leads to the sign-in window. After signing
      // in the services list comes up without a second tap.
      await phone.waitForTop("login_win");
      await top(phone).getByPlaceholder("输入手机号").fill(RESIDENT);
      await top(phone).getByPlaceholder("输入密码").fill(PASSWORD);
      await top(phone).getByRole("button", { name: "登陆", exact: true }).click();
      await phone.waitForTop("services_list_win");
      // The row is one button whose name holds more than the service's, hence a pattern rather
      // than an exact name.
      const row = top(phone).getByRole("button", { name: new RegExp(SERVICE) });
      await row.getByText("￥66.50元").waitFor();
      await row.click();
      await phone.waitForTop("services_detail_win");
      await top(phone).getByText("非会员：￥66.50").waitFor();
      await top(phone).getByText("会员：￥30.00").waitFor();
      await top(phone).getByText("上门拆装清洗，当天送回。").waitFor();
      await phone.screenshot("console-service-in-app");
    } finally {
      await phone.close();
    }
  });

  it("an operator publishes a news article, and it is in the home ticker", async () => {
    const { page } = operator;
    await operator.open("内容", "资讯");
    await page.getByRole("button", { name: "新增", exact: true }).click();
    const form = page.getByRole("dialog", { name: "新增资讯" });
    await form.getByLabel("标题", { exact: true }).fill(NEWS);
    await form.getByRole("textbox", { name: "正文" }).click();
    await page.keyboard.type("即日起文化站周六周日开放至晚上九点。");
    await form.getByRole("button", { name: "保存" }).click();
    await page.getByRole("status").getByText(`${NEWS} 已保存`).waitFor();
    await page.getByRole("cell", { name: NEWS, exact: true }).waitFor();

    // After entering the app this test only looks for the ticker and taps nothing more, so it
    // leaves any advertisement where it is.
    const phone = await openPhone(server.url, { bare: true });
    try {
      await phone.waitFor((now) => now.windows[0]?.name === "root");
      await phone.page.getByRole("button", { name: "第4张" }).click();
      await phone.page.getByRole("button", { name: "进入应用" }).click();
      const ticker = phone.page.getByRole("region", { name: "资讯" });
      // The ticker puts three dots after the title. They are escaped in the pattern, so three real
      // dots must follow the whole title.
      await ticker.getByRole("button", { name: new RegExp(`^${NEWS}\\.\\.\\.`) }).waitFor();
    } finally {
      await phone.close();
    }
  });

  it("the audit log holds both changes before and after, for an admin", async () => {
    // A browser of its own keeps the admin's session apart from the operator's, whose desk stays
    // open until the suite ends.
    const admin = await openDesk(server.url);
    try {
      await admin.signIn("admin", PASSWORD);
      await admin.open("审计日志");
      const log = admin.page.getByRole("table");
      const sale = log.getByRole("row").filter({ hasText: "上架/下架服务" });
      // count() answers at once, even while the table is still empty, so it is polled. One row is
      // expected because the first test put just one service on sale; the strict locators below
      // rely on a single match too.
      await expect.poll(() => sale.count()).toBe(1);
      expect(await sale.getByRole("definition").innerText()).toMatch(/0\s*→\s*1/);
      const added = log.getByRole("row").filter({ hasText: "保存服务" });
      expect(await added.innerText()).toMatch(/会员价\s*￥30\.00/);
      // The two price patterns cannot match each other's line: 会员价 does not contain 价格.
      expect(await added.innerText()).toMatch(/价格\s*￥66\.50/);
      expect(await added.innerText()).toContain("operator");
      const news = log.getByRole("row").filter({ hasText: "保存资讯" });
      expect(await news.innerText()).toContain(NEWS);
      await admin.screenshot("audit");
    } finally {
      await admin.close();
    }
  });
});

describe("every screen of the console", () => {
  const server = serverForTests();

  it("passes axe without a serious or critical finding, each screenshot at 1280×800", async () => {
    const desk = await openDesk(server.url);
    const found: Record<string, unknown> = {};
    // Findings are recorded instead of thrown, so the walk goes on to the remaining screens.
    // Waiting for the loading text to be detached passes at once when there is none.
    const check = async (name: string) => {
      await desk.page.getByText("加载中…").first().waitFor({ state: "detached" });
      await desk.screenshot(name);
      const findings = await desk.audit();
      if (findings.length > 0) found[name] = findings;
    };
    try {
      await check("sign-in");
      await desk.signIn("admin", PASSWORD);
      // The session is the cookie's: a reload keeps it.
      await desk.page.reload();
      await desk.page.getByRole("navigation", { name: "后台导航" }).waitFor();
      const sections = desk.page.getByRole("navigation", { name: "后台导航" }).getByRole("link");
      // The labels are read once as plain text before the loop starts, so moving between sections
      // does not disturb the list being walked.
      for (const section of await sections.allInnerTexts()) {
        await desk.open(section);
        const tabs = await desk.page.getByRole("tab").allInnerTexts();
        // A section without tabs still needs one pass, which the empty string gives. The name then
        // has no suffix: 居民 alone, but 资金-退款 for a section with a tab.
        for (const tab of tabs.length > 0 ? tabs : [""]) {
          if (tab) await desk.page.getByRole("tab", { name: tab, exact: true }).click();
          await check(`${section}${tab ? `-${tab}` : ""}`);
        }
      }
      await desk.open("服务目录", "服务");
      await desk.page.getByRole("button", { name: "编辑 空调清洗" }).click();
      // The description as kept, in the editor, while the focus stays where it was.
      await desk.page.locator(".ql-editor p").first().waitFor();
      expect(
        await desk.page.evaluate(() => document.activeElement?.closest(".ql-editor") ?? null),
      ).toBeNull();
      await check("服务-编辑");
      await desk.page.getByRole("button", { name: "取消" }).click();
      await desk.open("居民");
      await desk.page.getByLabel("手机号").fill("13912345678");
      await desk.page.getByRole("button", { name: "查找" }).click();
      await desk.page.getByText("调整积分").waitFor();
      await check("居民-查找");
      await desk.open("员工");
      await desk.page.getByLabel("用户名").fill("newcomer");
      await desk.page.getByRole("button", { name: "新增", exact: true }).click();
      // The password is read from the page here because the new account's first sign-in below
      // needs it.
      const password = (await desk.page.locator(".cs-secret").innerText()).trim();
      await check("员工-一次性密码");

      // The form is filled by hand because signIn waits for the console's navigation, while a
      // first sign-in is met by the request for a new password.
      const newcomer = await openDesk(server.url);
      try {
        await newcomer.page.getByLabel("用户名").fill("newcomer");
        await newcomer.page.getByLabel("密码", { exact: true }).fill(password);
        await newcomer.page.getByRole("button", { name: "登录" }).click();
        await newcomer.page.getByRole("heading", { name: "首次登录，请修改密码" }).waitFor();
        await newcomer.screenshot("first-password");
        const findings = await newcomer.audit();
        if (findings.length > 0) found.firstPassword = findings;
      } finally {
        await newcomer.close();
      }
      expect(found).toEqual({});
      expect(desk.errors()).toEqual([]);
      // The reload after signing out shows that the session itself has ended: had the cookie still
      // been good, the navigation would come back as it did after the earlier reload.
      await desk.page.getByRole("button", { name: "退出" }).click();
      await desk.page.getByRole("button", { name: "登录" }).waitFor();
      await desk.page.reload();
      await desk.page.getByRole("button", { name: "登录" }).waitFor();
    } finally {
      await desk.close();
    }
  });
});
