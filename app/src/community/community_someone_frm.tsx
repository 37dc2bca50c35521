import { MemberPostsList } from "./memberPosts";

/** The posts of the member the window names. */
export default function CommunitySomeoneFrm() {
  return <MemberPostsList mine={false} />;
}
