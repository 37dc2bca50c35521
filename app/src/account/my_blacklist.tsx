/*
 * Fetches the signed-in user's block list, shows a row for each member and lifts a block when its
 * button is tapped. One state holds the rows and decides between placeholder, empty line and list.
 * Unblocking does not edit that state: it asks the back end and, once accepted, fetches the list
 * again, so the rows on screen come from a reply.
 */
import { useEffect, useState } from "preact/hooks";
import type { BlockedMember } from "../../../protocol/Arts";
import { call, isOne, record, records, text } from "../core/api";
import { showDefault } from "../core/dialogs";
import { FreshList } from "../core/freshList";
import { Header } from "../core/header";
import { useLoad } from "../core/load";
import { usePage } from "../core/page";
import { Placeholder } from "../core/placeholder";
import { userId } from "../core/store";
import logo from "../res/logo.svg";
import "./account.css";

interface Member {
  id: string;
  nickname: string;
  avatar: string;
}

/** "黑名单": the members the user blocked, each with "解除屏蔽"; their posts and comments show again at once. */
export default function MyBlacklist() {
  const { host } = usePage();
  const load = useLoad();
  // Null means no accepted list has arrived yet and shows the placeholder; an empty array is a
  // real answer and shows "暂无屏蔽的用户".
  const [members, setMembers] = useState<Member[] | null>(null);

  const reload = () => {
    void load.latest("list", call(host, "Arts/blockList", { us_id: userId(host) })).then((reply) => {
      const found = record<{ ostatus: unknown; list: unknown }>(reply);
      // Any other reply leaves the state alone: the placeholder stays on a first load, the old
      // rows stay after an unblock.
      if (!found || !isOne(found.ostatus)) return;
      setMembers(
        records<BlockedMember>(found.list).map((m) => ({
          id: text(m.us_id),
          nickname: text(m.us_nickname) || "Taluno用户",
          avatar: text(m.us_headimg),
        })),
      );
    });
  };
  useEffect(reload, [host]);

  const unblock = async (member: Member) => {
    const reply = await load(call(host, "Arts/unblock", { us_id: userId(host), blocked_id: member.id }));
    // Without a reply there is no toast and the list is not fetched again.
    if (reply === undefined) return;
    // Here the reply itself is the flag, unlike the list reply, which carries it in ostatus.
    const done = isOne(reply);
    showDefault(host, done ? "custom" : "custom_fail", done ? "已解除屏蔽" : "网络异常");
    if (done) reload();
  };

  return (
    <div class="win-page">
      <Header title="黑名单" />
      <main class="account-list">
        {members === null ? (
          <div class="account-row">
            <Placeholder widths={["40%"]} />
          </div>
        ) : members.length === 0 ? (
          <p class="empty-line">暂无屏蔽的用户</p>
        ) : (
          <FreshList items={members} class="blocked-list">
            {(member) => (
              <li class="account-row">
                <span class="blocked-member">
                  <img class="account-avatar-small" src={member.avatar || logo} alt="" />
                  {member.nickname}
                </span>
                <button type="button" class="blocked-unblock" onClick={() => void unblock(member)}>
                  解除屏蔽
                </button>
              </li>
            )}
          </FreshList>
        )}
      </main>
    </div>
  );
}
