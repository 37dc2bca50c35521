/*
 * Shows the profile held in the store's `userInfo` record and lets two entries of it be edited.
 * The record only seeds component state; an edit is then sent to the server under the current user
 * id. Neither handler here writes the record back to the store.
 */
import { useMemo, useState } from "preact/hooks";
import { NICKNAME_MAX } from "../../../protocol/limits";
import { call, isOne, text } from "../core/api";
import { toastOutcome } from "../core/dialogs";
import { Header } from "../core/header";
import { useLoad } from "../core/load";
import { usePage } from "../core/page";
import { choosePicture, PORTRAIT } from "../core/pictures";
import { getItem, userId } from "../core/store";
import "./account.css";

/** The profile: avatar and nickname can be changed; the rest is shown as the dashboard stored it. */
export default function MyInfo() {
  const { host } = usePage();
  const load = useLoad();
  // Read once per host, so a later change to the stored record does not reach the mounted page.
  // With no record, `{}` keeps the field reads below from throwing.
  const info = useMemo(() => getItem(host, "userInfo") ?? {}, [host]);
  const [avatar, setAvatar] = useState(text(info.us_headimg));
  const [nickname, setNickname] = useState(text(info.us_nickname));

  const changeAvatar = async () => {
    const picture = await choosePicture(host, PORTRAIT);
    // A falsy result ends the change with the old avatar still shown and no request sent.
    if (!picture) return;
    setAvatar(picture.url);
    void call(host, "Arts/changeFace", { us_id: userId(host), picData: picture.base64 });
  };

  // Fires when the field is left after its text changed.
  const saveNickname = async (value: string) => {
    // `value` comes from the event, so the request does not depend on the `nickname` state having
    // rendered.
    const reply = await load(call(host, "Login/saveNickname", { us_id: userId(host), us_nickname: value }));
    // An undefined result ends without a toast; any other reply is judged by `isOne`.
    if (reply === undefined) return;
    toastOutcome(host, isOne(reply), { done: "修改成功", failed: "网络异常" });
  };

  return (
    <div class="win-page">
      <Header title="我的信息" />
      <main class="account-list">
        <button type="button" class="account-row" onClick={changeAvatar}>
          <span>头像</span>
          {avatar ? <img class="account-avatar-small" src={avatar} alt="我的头像" /> : null}
        </button>
        <label class="account-row">
          <span>用户名</span>
          <input
            class="account-row-field"
            maxLength={NICKNAME_MAX}
            value={nickname}
            onInput={(e) => setNickname(e.currentTarget.value)}
            onChange={(e) => void saveNickname(e.currentTarget.value)}
          />
        </label>
        <div class="account-row">
          <span>手机号</span>
          <span class="account-row-value">{text(info.us_mobile)}</span>
        </div>
        <div class="account-row">
          <span>我的地址</span>
          <span class="account-row-value">{text(info.us_service_address)}</span>
        </div>
      </main>
    </div>
  );
}
