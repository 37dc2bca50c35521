import { MemberPostsList } from "./memberPosts";

/** The signed-in user's posts, each with its trash icon. */
export default function MyCommunityFrm() {
  return <MemberPostsList mine={true} />;
}
