import { FixedText } from "../core/fixed_text";

/** The user agreement as the settings open it. */
export default function ArticleShowOnlyUser() {
  return <FixedText />;
}
