import { Carousel } from "./carousel";

export interface PictureScrollerProps {
  /** Picture addresses, in order. */
  pictures: readonly string[];
  /** Height in CSS pixels; the width is the container's. */
  height: number;
  /** Milliseconds between pictures; default 3000. */
  interval?: number;
  /** A picture was tapped; without it a tap does nothing. */
  onTap?(index: number): void;
  class?: string;
}

/** Full-width pictures that advance on their own and loop, with centred page dots; each stretched to its slide. */
export function PictureScroller({
  pictures,
  height,
  interval = 3000,
  onTap,
  class: className,
}: PictureScrollerProps) {
  return (
    <Carousel
      class={`tl-picture-scroller${className ? ` ${className}` : ""}`}
      style={{ height: `${height}px` }}
      label="图片"
      interval={interval}
      fit="fill"
      items={pictures.map((src, index) => ({
        src,
        alt: `图片${index + 1}`,
        onTap: onTap && (() => onTap(index)),
      }))}
    />
  );
}
