import { useRef } from "preact/hooks";
import type { PageName, PageParams } from "../pages";
import { useFrameBelow } from "./frames";
import { Header, type HeaderProps } from "./header";

export interface FramedWinProps<N extends PageName> extends HeaderProps {
  /** The frame laid under the header, with its page parameters. */
  frame: N;
  pageParam: PageParams[N];
  /** Lays the frame afresh each time the window comes into view again. */
  relayOnAppear?: boolean;
}

/** The common window: a title bar, and its frame below it filling the rest. */
export function FramedWin<N extends PageName>({
  frame,
  pageParam,
  relayOnAppear,
  ...header
}: FramedWinProps<N>) {
  const above = useRef<HTMLDivElement>(null);
  useFrameBelow(above, frame, pageParam, { relayOnAppear });
  return (
    <div class="win-page">
      <div ref={above}>
        <Header {...header} />
      </div>
    </div>
  );
}
