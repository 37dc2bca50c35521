// The community board rebuilt whole with 1,000 posts, a third of them with pictures, on the fake host in
// a real browser; beside it a hand-written DOM list of the same markup (the bench checks it) from the
// same reply text.
// `window.bench(rounds)` answers the time of every rebuild, from the reply to the list laid out; the
// screen and its baseline take turns in blocks of rounds.
import "../../app/src/core/app.css";
import CommunityFrm from "../../app/src/community/community_frm";
import "../../app/src/community/community.css";
import logo from "../../app/src/res/logo.svg";
import { apiPath } from "../../protocol";
import { hostFor, inTurn, markupOf, type Rounds, sameMarkup, shown } from "./screen";

const POSTS = 1000;
const picture = (hue: number) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 4 4'><rect width='4' height='4' fill='hsl(${hue},60%,60%)'/></svg>`)}`;

/** The board's reply text for one round: posts of every category, every third with one to nine pictures. */
function boardReply(round: string): string {
  // Other ids each round, so that every row is built anew, as for a board whose posts all changed.
  const first = round === "A" ? 1 : POSTS + 1;
  const artsData = Array.from({ length: POSTS }, (_, i) => ({
    art_id: first + i,
    art_class: (i % 4) + 1,
    // Featured, so that the first tab shows every post.
    good_status: 1,
    ad_id: (i % 50) + 1,
    headimg: i % 5 === 0 ? "" : picture(i % 360),
    nickname: i % 7 === 0 ? "" : `居民${i % 50}`,
    art_content: `帖子${round}-${i}：周末镇上的新鲜事，来看看吧。`,
    art_pubtime: "2024-05-01 10:00",
    pics:
      i % 3 === 0
        ? Array.from({ length: (i % 9) + 1 }, (_, k) => ({
            ap_url: picture(k * 40),
            ap_thumbnail_url: picture(k * 40 + 20),
          }))
        : "",
  }));
  return JSON.stringify({ result: 1, artsData });
}

async function boardRounds(rounds: number): Promise<Rounds> {
  let reply = boardReply("A");
  const host = hostFor(CommunityFrm, "community_frm");
  host.http.route(apiPath("Arts/getCommunitys"), () => ({ text: reply }));
  host.store.set("community_show_cls", 1);
  host.windows.start();
  host.windows.openWin("community_win", {});
  host.windows.openFrame("community_win", "community_frm", {});
  await shown(".post", "帖子A-0", POSTS);
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const name = round % 2 === 0 ? "B" : "A";
    reply = boardReply(name);
    // The board reads its list again as it comes back into view: a post opened and closed.
    host.windows.openWin("community_show_win", {});
    const start = performance.now();
    host.windows.pressBack();
    await shown(".post", `帖子${name}-0`, POSTS);
    times.push(performance.now() - start);
  }
  const markup = markupOf(".post-list");
  host.windows.stop();
  return { times, markup };
}

const SVG = "http://www.w3.org/2000/svg";

/** The comment mark after each post's time, built once and copied per row. */
function commentMark(): HTMLElement {
  const mark = document.createElement("span");
  mark.className = "post-mark";
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("class", "cm-icon");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  const path = document.createElementNS(SVG, "path");
  path.setAttribute("d", "M4 5h16v11H10l-5 4v-4H4z");
  svg.append(path);
  mark.append(svg);
  return mark;
}

/** The "更多" button after the mark, of a post by someone else (every post, to a visitor), built once and copied per row. */
function moreButton(): HTMLElement {
  const more = document.createElement("button");
  more.type = "button";
  more.className = "post-action post-more";
  more.setAttribute("aria-label", "更多");
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("class", "cm-icon");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  for (const cx of ["5", "12", "19"]) {
    const dot = document.createElementNS(SVG, "circle");
    dot.setAttribute("cx", cx);
    dot.setAttribute("cy", "12");
    dot.setAttribute("r", "1.2");
    svg.append(dot);
  }
  more.append(svg);
  return more;
}

/** The same rows built by hand with the DOM, from the reply text, with the same markup. */
function handBuilt(list: HTMLElement, text: string): void {
  const { artsData } = JSON.parse(text) as {
    artsData: {
      nickname: string;
      headimg: string;
      art_content: string;
      art_pubtime: string;
      pics: { ap_thumbnail_url: string }[] | "";
    }[];
  };
  const element = (tag: string, className: string, content?: string) => {
    const node = document.createElement(tag);
    node.className = className;
    if (content !== undefined) node.textContent = content;
    return node;
  };
  const button = (className: string, content?: string) => {
    const node = element("button", className, content) as HTMLButtonElement;
    node.type = "button";
    return node;
  };
  const mark = commentMark();
  const more = moreButton();
  const rows = artsData.map((post) => {
    const li = document.createElement("li");
    const article = element("article", "post");
    const nickname = post.nickname || "至高无上的Taluno用户";
    const avatarButton = button("post-avatar-button");
    avatarButton.setAttribute("aria-label", `${nickname}的发布`);
    const avatar = element("img", "post-avatar") as HTMLImageElement;
    avatar.src = post.headimg || logo;
    avatar.alt = "";
    avatarButton.append(avatar);
    const main = element("div", "post-main");
    const body = button("post-body");
    body.append(element("span", "post-name", nickname), element("span", "post-text", post.art_content));
    const pics = post.pics || [];
    if (pics.length > 0) {
      const grid = element("span", pics.length === 1 ? "post-pics one" : "post-pics grid");
      for (const pic of pics) {
        const cell = element("span", "post-cell");
        const img = document.createElement("img");
        img.src = pic.ap_thumbnail_url;
        img.alt = "";
        img.loading = "lazy";
        img.decoding = "async";
        cell.append(img);
        grid.append(cell);
      }
      body.append(grid);
    }
    const foot = element("div", "post-foot");
    foot.append(button("post-time", post.art_pubtime), mark.cloneNode(true), more.cloneNode(true));
    main.append(body, foot);
    article.append(avatarButton, main);
    li.append(article);
    return li;
  });
  list.replaceChildren(...rows);
}

async function baselineRounds(rounds: number, onScreen: string): Promise<number[]> {
  const screen = document.getElementById("screen") as HTMLElement;
  const frame = document.createElement("div");
  frame.className = "frame-page";
  const list = document.createElement("ul");
  list.className = "post-list";
  frame.append(list);
  screen.replaceChildren(frame);
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const name = round % 2 === 0 ? "B" : "A";
    const text = boardReply(name);
    const start = performance.now();
    handBuilt(list, text);
    await shown(".post", `帖子${name}-0`, POSTS);
    times.push(performance.now() - start);
  }
  sameMarkup("post-list", onScreen, markupOf(".post-list"));
  return times;
}

window.bench = async (rounds) => {
  const { screen, baseline } = await inTurn(rounds, boardRounds, baselineRounds);
  return { board: screen, baseline };
};
