import { useRef, useState } from "preact/hooks";
import { POST_PICTURES_MAX, POST_TEXT_MAX } from "../../../protocol/limits";
import { call, isOne, record, text } from "../core/api";
import { showDefault, systemAlert } from "../core/dialogs";
import { Icon } from "../core/icons";
import { useLoad } from "../core/load";
import { runIn } from "../core/nav";
import { usePage } from "../core/page";
import { choosePicture } from "../core/pictures";
import { userId } from "../core/store";
import { useSubmit } from "../core/submit";
import type { PickedPicture } from "../host/picker/types";
import { settings } from "../settings";
import "../core/comments/comments.css";
import "./community.css";
import { BOARD_TABS } from "./posts";

/** The four categories of a post: the board's tabs after "精华", numbered from 1. */
const CATEGORIES = BOARD_TABS.slice(1);

interface Picked extends PickedPicture {
  /** Tells two picks of the same picture apart. */
  key: number;
}

/** The new-post form: category, text and pictures, published in one request. */
export default function CommunityAddFrm() {
  const ctx = usePage<"community_add_frm">();
  const { host, page } = ctx;
  const load = useLoad();
  const [category, setCategory] = useState(1);
  const [content, setContent] = useState("");
  // In the order of choice; the grid shows them newest first.
  const [pictures, setPictures] = useState<Picked[]>([]);
  const picks = useRef(0);
  // A second tap while the post is on its way would publish it twice.
  const { busy, submit } = useSubmit();

  const add = async () => {
    // The back end takes no more than nine with a post.
    if (pictures.length >= POST_PICTURES_MAX) {
      showDefault(host, "custom_fail", "最多9张");
      return;
    }
    const picture = await load(choosePicture(host, { quality: 100, size: 800 }));
    if (!picture) return;
    picks.current += 1;
    const key = picks.current;
    setPictures((list) => [...list, { ...picture, key }]);
  };

  const remove = (key: number) => setPictures((list) => list.filter((p) => p.key !== key));

  const publish = async () => {
    if (content === "") {
      showDefault(host, "custom_fail", "请输入内容");
      return;
    }
    const reply = await load(
      call(host, "Arts/addCommunity", {
        us_id: userId(host),
        art_class: String(category),
        art_content: content,
        "picData[]": pictures.map((p) => p.base64),
      }),
    );
    if (reply === undefined) {
      void systemAlert(host, "网络错误，请重试！！");
      return;
    }
    if (!isOne(reply)) {
      // A refusal in words (a ban, a picture, the day's pictures) says what to change; any other one stays general.
      showDefault(host, "custom_fail", text(record<{ msg: unknown }>(reply)?.msg) || "网络错误");
      return;
    }
    showDefault(host, "custom", "操作成功");
    const from = page.pageParam.from;
    if (from === "my_community_win") {
      // Asked before the form's page closes, as a closed page sends nothing.
      runIn(ctx, { win: from, frame: "my_community_frm" }, "reloadPosts");
      page.closeToWin(from);
    } else {
      // The board reloads as it comes back into view.
      page.closeToWin("community_win");
    }
  };

  return (
    <main class="frame-page post-page">
      <div class="post-form">
        <fieldset class="post-classes">
          <legend class="visually-hidden">分类</legend>
          {CATEGORIES.map((label, i) => (
            <button
              type="button"
              key={label}
              class="post-class"
              aria-pressed={category === i + 1}
              onClick={() => setCategory(i + 1)}
            >
              {label}
            </button>
          ))}
        </fieldset>
        <textarea
          class="post-textarea"
          rows={8}
          placeholder="在这里输入内容..."
          aria-label="内容"
          maxLength={POST_TEXT_MAX}
          value={content}
          onInput={(e) => setContent(e.currentTarget.value)}
        />
        <p class="post-caption">美图更精彩</p>
        <ul class="post-picked" aria-label="图片">
          {[...pictures].reverse().map((picture) => (
            <li key={picture.key}>
              <img src={picture.url} alt="" />
              <button type="button" class="post-remove" aria-label="删除" onClick={() => remove(picture.key)}>
                <Icon name="trash" class="cm-icon" />
              </button>
            </li>
          ))}
          <li>
            <button type="button" class="post-add" aria-label="添加图片" onClick={() => void add()}>
              +
            </button>
          </li>
        </ul>
        <p class="post-place">
          <Icon name="place" class="cm-icon" />
          {settings.townPlace}
        </p>
      </div>
      <div class="post-submit-bar">
        <button type="button" class="button-primary" disabled={busy} onClick={() => submit(publish)}>
          保存发布
        </button>
      </div>
    </main>
  );
}
