/** Runs of 4 to 24 CJK unified ideographs, each as long as possible. */
const RUN = /[\u4e00-\u9fa5]{4,24}/g;

/** The second run of ideographs in a text: the excerpt of activity rows and the dashboard's article summary. */
export function excerpt(content: unknown): string {
  if (typeof content !== "string") return "";
  return content.match(RUN)?.[1] ?? "";
}
