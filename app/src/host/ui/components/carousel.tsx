import { type ComponentChildren, type JSX, toChildArray } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useReducedMotion } from "./motion";
import "./kit.css";

export interface CarouselItem {
  src: string;
  /** Says what the picture shows; also names the slide's button when it can be tapped. */
  alt: string;
  onTap?(): void;
}

export interface CarouselProps {
  /** Picture slides; when absent, each child is a slide. */
  items?: readonly CarouselItem[];
  children?: ComponentChildren;
  /** Milliseconds between automatic advances; no autoplay when 0 or absent. */
  interval?: number;
  /** Milliseconds a change of slide takes; default 300. A jump under reduced motion. */
  transition?: number;
  /** After the last slide comes the first again (default); false stops at either end. */
  loop?: boolean;
  /** Page dots that show and choose the current slide (default true). */
  dots?: boolean;
  /** Autoplay runs only while this is true (default true), so a caller can hold it until its slides are in. */
  start?: boolean;
  /** The slide now current, after each change by autoplay, swipe or dot. */
  onChange?(index: number): void;
  /** How a picture fills its slide: "cover" (default), "fill" (stretched) or "contain". */
  fit?: "cover" | "fill" | "contain";
  /** The carousel's accessible name; default "轮播图". */
  label?: string;
  class?: string;
  style?: JSX.CSSProperties;
}

/** Share of the width a swipe must travel to change the slide. */
const SWIPE_SHARE = 0.15;
/** Movement below this many pixels is still a tap. */
const TAP_SLOP = 8;

interface Gesture {
  id: number;
  x: number;
  y: number;
  width: number;
  dx: number;
  horizontal: boolean | null;
}

function PictureSlide({ item, fit }: { item: CarouselItem; fit: CarouselProps["fit"] }) {
  const picture = (
    <img
      class="tl-carousel__picture"
      src={item.src}
      alt={item.onTap ? "" : item.alt}
      draggable={false}
      style={{ objectFit: fit }}
    />
  );
  if (!item.onTap) return picture;
  return (
    <button type="button" class="tl-carousel__tap" aria-label={item.alt} onClick={item.onTap}>
      {picture}
    </button>
  );
}

/**
 * Slides side by side, moved by autoplay, swipes and page dots. A looping carousel has a copy of the last
 * slide before the first and of the first after the last: it slides onto the copy, then jumps to the
 * real slide unseen, so the loop never runs backwards.
 */
export function Carousel(props: CarouselProps) {
  const {
    items,
    interval = 0,
    transition = 300,
    loop = true,
    dots = true,
    start = true,
    fit = "cover",
  } = props;
  const slides: ComponentChildren[] = items
    ? items.map((item) => <PictureSlide item={item} fit={fit} />)
    : toChildArray(props.children);
  const n = slides.length;
  const wraps = loop && n > 1;
  const base = wraps ? 1 : 0;
  const ms = useReducedMotion() ? 0 : Math.max(0, transition);

  const [pos, setPos] = useState(() => ({ p: base, animate: false }));
  const posRef = useRef(pos);
  const indexRef = useRef(0);
  const [drag, setDrag] = useState<number | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const eatClick = useRef(false);
  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;

  const indexOf = (p: number) => (n === 0 ? 0 : (((p - base) % n) + n) % n);
  const onCopy = (p: number) => wraps && (p < base || p >= base + n);

  const move = (p: number, animate: boolean) => {
    posRef.current = { p, animate };
    setPos(posRef.current);
    const index = indexOf(p);
    if (index !== indexRef.current) {
      indexRef.current = index;
      onChange.current?.(index);
    }
  };

  const step = (delta: 1 | -1) => {
    const { p } = posRef.current;
    if (onCopy(p)) return;
    const index = indexOf(p);
    if (!wraps) move(Math.min(n - 1, Math.max(0, index + delta)), ms > 0);
    else if (ms === 0) move(base + ((index + delta + n) % n), false);
    else move(p + delta, true);
  };

  // A new set of slides keeps the current one when it still exists, else starts over at the first.
  const placed = useRef({ n, base });
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for a new set of slides only; `move` is rebuilt each render
  useLayoutEffect(() => {
    if (placed.current.n === n && placed.current.base === base) return;
    placed.current = { n, base };
    move(base + (indexRef.current < n ? indexRef.current : 0), false);
  }, [n, base]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `move`, `indexOf` and `onCopy` are rebuilt each render from the listed values
  useLayoutEffect(() => {
    if (!onCopy(pos.p)) return;
    const timer = setTimeout(() => move(base + indexOf(pos.p), false), ms);
    return () => clearTimeout(timer);
  }, [pos, ms, n, base, wraps]);

  const index = indexOf(pos.p);
  // Autoplay keeps its own beat; a swipe or a dot starts the beat again from that moment.
  const [beat, restartBeat] = useState(0);
  const running = start && interval > 0 && n > 1 && drag === null && (wraps || index < n - 1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a restart of the beat or a new set of slides starts the timer again; `step` is rebuilt each render
  useLayoutEffect(() => {
    if (!running) return;
    const timer = setInterval(() => step(1), interval);
    return () => clearInterval(timer);
  }, [running, beat, interval, n, wraps, ms]);

  const end = (swiped: boolean) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g?.horizontal) return;
    eatClick.current = true;
    setDrag(null);
    restartBeat((b) => b + 1);
    if (swiped && g.dx <= -g.width * SWIPE_SHARE) step(1);
    else if (swiped && g.dx >= g.width * SWIPE_SHARE) step(-1);
    else move(posRef.current.p, ms > 0);
  };

  const pointer = {
    onPointerDown: (event: JSX.TargetedPointerEvent<HTMLDivElement>) => {
      if (n < 2 || (event.pointerType === "mouse" && event.button !== 0)) return;
      const { p } = posRef.current;
      if (onCopy(p)) move(base + indexOf(p), false);
      const width = event.currentTarget.clientWidth || 1;
      gesture.current = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        width,
        dx: 0,
        horizontal: null,
      };
      eatClick.current = false;
    },
    onPointerMove: (event: JSX.TargetedPointerEvent<HTMLDivElement>) => {
      const g = gesture.current;
      if (!g || g.id !== event.pointerId) return;
      const dx = event.clientX - g.x;
      const dy = event.clientY - g.y;
      if (g.horizontal === null) {
        if (Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP) return;
        g.horizontal = Math.abs(dx) > Math.abs(dy);
        if (g.horizontal) event.currentTarget.setPointerCapture(event.pointerId);
      }
      if (!g.horizontal) return;
      const i = indexRef.current;
      const pastEnd = !wraps && ((i === 0 && dx > 0) || (i === n - 1 && dx < 0));
      g.dx = pastEnd ? dx / 3 : dx;
      setDrag(g.dx);
    },
    onPointerUp: (event: JSX.TargetedPointerEvent<HTMLDivElement>) => {
      if (gesture.current?.id === event.pointerId) end(true);
    },
    onPointerCancel: (event: JSX.TargetedPointerEvent<HTMLDivElement>) => {
      if (gesture.current?.id === event.pointerId) end(false);
    },
    // A swipe ends with a click on the slide under the finger; it is not a tap.
    onClickCapture: (event: MouseEvent) => {
      if (!eatClick.current) return;
      eatClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };

  const track = wraps ? [slides[n - 1], ...slides, slides[0]] : slides;
  const moving = drag === null && pos.animate && ms > 0;

  return (
    <section
      class={`tl-carousel${props.class ? ` ${props.class}` : ""}`}
      style={props.style}
      aria-roledescription="轮播"
      aria-label={props.label ?? "轮播图"}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the swipe; keys and screen readers use the dots */}
      <div class="tl-carousel__viewport" {...pointer} onDragStart={(event) => event.preventDefault()}>
        <div
          class="tl-carousel__track"
          style={{
            transform: `translate3d(calc(${-pos.p * 100}% + ${drag ?? 0}px), 0, 0)`,
            transition: moving ? `transform ${ms}ms ease-out` : "none",
          }}
        >
          {track.map((slide, at) =>
            onCopy(at) ? (
              <div key={`copy-${at}`} class="tl-carousel__slide" aria-hidden="true" inert>
                {slide}
              </div>
            ) : (
              <div
                key={`slide-${indexOf(at)}`}
                class="tl-carousel__slide"
                aria-hidden={indexOf(at) !== index ? "true" : undefined}
                inert={indexOf(at) !== index}
              >
                {slide}
              </div>
            ),
          )}
        </div>
      </div>
      {dots && n > 1 && (
        <div class="tl-carousel__dots">
          {slides.map((_, i) => (
            <button
              key={i}
              type="button"
              class="tl-carousel__dot"
              aria-label={`第${i + 1}张`}
              aria-current={i === index ? "true" : undefined}
              onClick={() => {
                if (i === index) return;
                move(base + i, ms > 0);
                restartBeat((b) => b + 1);
              }}
            >
              <span class="tl-carousel__dot-mark" />
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
