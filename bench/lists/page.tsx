// The orders list and the service list, each rebuilt whole with 1,000 records, on the fake host in a
// real browser; beside each a hand-written DOM list of the same markup from the same reply text (the
// bench checks that the markup is the same). The reply texts are made before the clock starts, as a
// phone receives them made; both sides parse them.
// `window.bench(rounds)` answers the time of every rebuild, from the moment the reply's text is in the
// page (the screen's request answered; the baseline's start) to the frame after the new rows are in
// the document, drawn; the screen and its baseline take turns in blocks of rounds.
import "../../app/src/core/app.css";
import OrdersFrm from "../../app/src/orders/orders_frm";
import ServicesListFrm from "../../app/src/services/services_list_frm";
import { apiPath } from "../../protocol";
import { hostFor, inTurn, markupOf, type Rounds, sameMarkup, shown } from "./screen";

const RECORDS = 1000;
const PICTURE = "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 1 1'/%3E";

type Orders = ReturnType<typeof orders>;
type Products = ReturnType<typeof products>;

const orders = (filter: number) => ({
  ostatus: "1",
  po_status_count: RECORDS,
  po_assign_status_count: 3,
  list: Array.from({ length: RECORDS }, (_, i) => ({
    po_id: filter * RECORDS + i + 1,
    pr_id: (i % 40) + 1,
    pr_thumbnail: PICTURE,
    pr_name: `服务${filter}-${i}`,
    po_assign_status: "派单中",
    po_create_time: "2024-05-01 10:00",
    po_really_price: `${(i % 300) + 1}.50`,
    po_status: i % 7 === 0 ? 1 : 2,
    po_status_btn: "已付款",
  })),
});

const products = (typeId: number) =>
  Array.from({ length: RECORDS }, (_, i) => ({
    pr_id: typeId * RECORDS + i + 1,
    pr_name: `项目${typeId}-${i}`,
    pr_thumbnail: PICTURE,
    pr_price: `${(i % 500) + 10}.00`,
  }));

/** The reply text of each key, made once. */
function replies(make: (key: number) => unknown): (key: number) => string {
  const made = new Map<number, string>();
  return (key) => {
    let text = made.get(key);
    if (text === undefined) {
      text = JSON.stringify(make(key));
      made.set(key, text);
    }
    return text;
  };
}

const ordersReply = replies(orders);
const productsReply = replies(products);

async function ordersRounds(rounds: number): Promise<Rounds> {
  const host = hostFor(OrdersFrm, "orders_frm");
  let answered = 0;
  host.http.route(apiPath("Order/self_order"), (request) => {
    answered = performance.now();
    return { text: ordersReply(Number(request.fields.po_status)) };
  });
  host.http.route(apiPath("Order/order_not_see"), {
    json: { not_over_count: 1, not_evaluate_count: 0, at_work_count: 0 },
  });
  host.http.route(apiPath("Order/order_true_see"), { json: { ostatus: 1 } });
  host.windows.start();
  host.windows.openWin("orders_win", {});
  host.windows.openFrame("orders_win", "orders_frm", { pageParam: { po_status: 1 } });
  await shown(".order-card", "服务1-0", RECORDS);
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const filter = round % 2 === 0 ? 3 : 1;
    const tab = [...document.querySelectorAll<HTMLElement>("[role=tab]")][filter];
    tab?.click();
    await shown(".order-card", `服务${filter}-0`, RECORDS);
    times.push(performance.now() - answered);
  }
  const markup = markupOf(".order-list");
  host.windows.stop();
  return { times, markup };
}

async function servicesRounds(rounds: number): Promise<Rounds> {
  const host = hostFor(ServicesListFrm, "services_list_frm");
  let answered = 0;
  host.http.route(apiPath("TypeData/productList"), (request) => {
    answered = performance.now();
    return { text: productsReply(Number(request.fields.pt_id)) };
  });
  host.windows.start();
  host.windows.openWin("services_list_win", {});
  host.windows.openFrame("services_list_win", "services_list_frm", { pageParam: { pt_id: 1 } });
  await shown(".product-row", "项目1-0", RECORDS);
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const type = round % 2 === 0 ? 7 : 1;
    host.windows.execScript({ win: "services_list_win", frame: "services_list_frm" }, "showProducts", type);
    await shown(".product-row", `项目${type}-0`, RECORDS);
    times.push(performance.now() - answered);
  }
  const markup = markupOf(".product-list");
  host.windows.stop();
  return { times, markup };
}

const element = (tag: string, className?: string, content?: string) => {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (content !== undefined) node.textContent = content;
  return node;
};

const button = (className: string, content: string) => {
  const node = element("button", className, content) as HTMLButtonElement;
  node.type = "button";
  return node;
};

/** The order cards built by hand from the reply text, with the screen's markup. */
function orderRows(reply: string): HTMLElement[] {
  return (JSON.parse(reply) as Orders).list.map((order) => {
    const li = element("li", "order-card");
    const head = button("order-card-head", "");
    const thumb = element("img", "order-thumb") as HTMLImageElement;
    thumb.src = order.pr_thumbnail;
    thumb.alt = "";
    const title = element("span", "order-title");
    const name = element("span", undefined, order.pr_name);
    const arrow = element("span", undefined, " ›");
    arrow.setAttribute("aria-hidden", "true");
    name.append(arrow);
    title.append(name, element("small", undefined, order.po_assign_status));
    head.append(thumb, title, element("span", "order-time", order.po_create_time));
    const price = element("p", "order-price");
    price.append(
      element("span", undefined, "上门服务费"),
      element("span", undefined, `￥${order.po_really_price}`),
    );
    const foot = element("div", "order-card-foot");
    const right = element("span");
    if (order.po_status === 1) {
      right.append(button("order-button", "删除订单"), button("order-button accent", "未付款"));
    } else {
      const state = button("order-button", order.po_status_btn);
      state.setAttribute("aria-disabled", "true");
      right.append(state);
    }
    foot.append(element("span"), right);
    li.append(head, price, foot);
    return li;
  });
}

/** The service rows built by hand from the reply text, with the screen's markup. */
function productRows(reply: string, note: string): HTMLElement[] {
  return (JSON.parse(reply) as Products).map((product) => {
    const li = element("li");
    const row = button("product-row", "");
    const thumb = element("img", "product-thumb") as HTMLImageElement;
    thumb.src = product.pr_thumbnail;
    thumb.alt = "";
    const text = element("span", "product-text");
    const name = element("span", "product-name", product.pr_name);
    name.append(element("span", "product-note", note));
    text.append(name, element("span", "product-price", `￥${product.pr_price}元`));
    row.append(thumb, text);
    li.append(row);
    return li;
  });
}

/** Rebuilds a hand-written list of the given class with the rows of each round; fails on other markup than the screen's. */
async function handRounds(
  rounds: number,
  listClass: string,
  rowSelector: string,
  onScreen: string,
  round: (index: number) => { rows: () => HTMLElement[]; first: string },
): Promise<number[]> {
  const screen = document.getElementById("screen") as HTMLElement;
  const frame = element("div", "frame-page");
  const list = element("ul", listClass);
  frame.append(list);
  screen.replaceChildren(frame);
  const times: number[] = [];
  for (let index = 0; index < rounds; index++) {
    const { rows, first } = round(index);
    const start = performance.now();
    list.replaceChildren(...rows());
    await shown(rowSelector, first, RECORDS);
    times.push(performance.now() - start);
  }
  sameMarkup(listClass, onScreen, markupOf(`.${listClass}`));
  return times;
}

window.bench = async (rounds) => {
  const orders = await inTurn(rounds, ordersRounds, (each, onScreen) =>
    handRounds(each, "order-list", ".order-card", onScreen, (index) => {
      const filter = index % 2 === 0 ? 3 : 1;
      const reply = ordersReply(filter);
      return { rows: () => orderRows(reply), first: `服务${filter}-0` };
    }),
  );
  const services = await inTurn(rounds, servicesRounds, (each, onScreen) =>
    handRounds(each, "product-list", ".product-row", onScreen, (index) => {
      const type = index % 2 === 0 ? 7 : 1;
      const reply = productsReply(type);
      // Type 7 is the one members get a discount on, as on the screen.
      const note = type === 7 ? "(会员优惠)" : "(会员免费)";
      return { rows: () => productRows(reply, note), first: `项目${type}-0` };
    }),
  );
  return {
    orders: orders.screen,
    ordersBaseline: orders.baseline,
    services: services.screen,
    servicesBaseline: services.baseline,
  };
};
