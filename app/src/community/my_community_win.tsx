import { MemberPostsWin } from "./memberPosts";

/** "我的发布": the signed-in user's own posts, opened from the dashboard. */
export default function MyCommunityWin() {
  return <MemberPostsWin mine={true} />;
}
