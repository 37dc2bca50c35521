import { MemberPostsWin } from "./memberPosts";

/** "他的发布": another member's posts, opened from their avatar on the board. */
export default function CommunitySomeoneWin() {
  return <MemberPostsWin mine={false} />;
}
