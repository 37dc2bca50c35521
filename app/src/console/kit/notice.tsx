import { useEffect, useState } from "preact/hooks";

export interface Notice {
  kind: "ok" | "error";
  text: string;
}

/** A line that says how the last action went; a success fades after a while, an error stays. */
export function NoticeLine({ notice }: { notice: Notice | null }) {
  const [shown, setShown] = useState(notice);
  useEffect(() => {
    setShown(notice);
    if (notice?.kind !== "ok") return;
    const timer = setTimeout(() => setShown(null), 4000);
    return () => clearTimeout(timer);
  }, [notice]);
  return (
    <p
      class={`cs-notice${shown ? ` cs-notice-${shown.kind}` : ""}`}
      role={shown?.kind === "error" ? "alert" : "status"}
    >
      {shown?.text ?? ""}
    </p>
  );
}
