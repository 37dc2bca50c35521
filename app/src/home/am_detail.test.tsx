// @vitest-environment jsdom
// Rendered rich text is sanitised by DOMPurify, which needs a DOM as complete as a browser's.
import { screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { renderPage, route, sent, settle } from "../testing";
import AmDetail from "./am_detail";

const PATH = "Service/getSmInfo" as const;

describe("am_detail", () => {
  it("shows the merchant's name and its description as sanitised formatted text", async () => {
    const { host, container } = await renderPage(AmDetail, {
      name: "am_detail",
      pageParam: { sm_id: "5" },
      // The name and the description both contain markup, so the test can tell the plain field
      // from the formatted one.
      before: (h) =>
        route(h, PATH, {
          json: {
            sm_name: "<i>鲜果铺</i>",
            sm_describe: '<p>会员<strong>九折</strong></p><img src=x onerror="alert(1)">',
          },
        }),
    });
    await settle();
    expect(sent(host, PATH)[0]).toEqual({ sm_id: "5" });
    expect(screen.getByRole("heading", { name: "商户详情" })).toBeTruthy();
    // The tags belong to the visible name: it is shown as plain text and must not turn into an
    // italic element.
    expect(screen.getByRole("heading", { name: "<i>鲜果铺</i>" })).toBeTruthy();
    expect(screen.getByText("九折").tagName).toBe("STRONG");
    // The image in the description carries an `onerror` attribute, which has to be gone from the
    // rendered page, while the `strong` element beside it stays.
    expect(container.querySelector("[onerror]")).toBeNull();
  });

  it("shows no card for a refused merchant", async () => {
    const { container } = await renderPage(AmDetail, {
      name: "am_detail",
      pageParam: { sm_id: "99" },
      before: (h) => route(h, PATH, { json: { ostatus: 0 } }),
    });
    await settle();
    // The title bar does not wait for the record, so a refusal such as `{ ostatus: 0 }` leaves a
    // page with its header and no empty card.
    expect(screen.getByRole("heading", { name: "商户详情" })).toBeTruthy();
    expect(container.querySelector("article")).toBeNull();
  });
});
