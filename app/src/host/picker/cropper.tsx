/*
 * Shows the picture in an SVG whose viewBox is the picture's own size, so the frame, the drawing
 * and the result share picture pixels. Pointer moves are scaled from screen pixels and arrow keys
 * step by a share of the frame; both go through moveArea, which stops the frame at the picture's
 * edges and keeps its size. The area stays inside the component until the person confirms, when
 * onDone gets it. Closing the dialog is left to the caller.
 */
import { useRef, useState } from "preact/hooks";
import { type Area, centredArea, moveArea } from "./crop";
import "./picker.css";
import { useUniqueId } from "../unique-id";

interface Props {
  picture: HTMLImageElement;
  /** Width over height of the frame. */
  aspect: number;
  onDone(area: Area): void;
  onCancel(): void;
}

/** Share of the frame's size that one arrow key moves it. */
const KEY_STEP = 0.05;

/** Lets the person slide a frame of the target's shape over the picture and keep what lies inside. */
export function Cropper({ picture, aspect, onDone, onCancel }: Props) {
  const width = picture.naturalWidth;
  const height = picture.naturalHeight;
  const titleId = useUniqueId();
  // Worked out on the first render only: a new picture or aspect in later props would not move or
  // reshape the frame.
  const [area, setArea] = useState(() => centredArea(width, height, aspect));
  const drag = useRef<{ pointerId: number; x: number; y: number } | null>(null);
  const stage = useRef<SVGSVGElement>(null);

  /** Picture pixels per screen pixel, as the picture is fitted into the stage. */
  const pixelsPerScreen = () => {
    // The smaller ratio is the one that fits: a 400 by 200 picture in a 200 by 200 stage gives
    // min(0.5, 1), so one screen pixel is 2 picture pixels. A stage without size gives 0, and a
    // drag then moves nothing instead of dividing by zero.
    const rect = stage.current?.getBoundingClientRect();
    const fit = rect ? Math.min(rect.width / width, rect.height / height) : 0;
    return fit > 0 ? 1 / fit : 0;
  };

  const onPointerDown = (event: PointerEvent) => {
    // Capture keeps the moves coming here after the pointer leaves the stage.
    (event.currentTarget as Element).setPointerCapture(event.pointerId);
    drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent) => {
    const last = drag.current;
    if (!last || last.pointerId !== event.pointerId) return;
    const factor = pixelsPerScreen();
    // A new object, so last keeps the old position for the updater below; the next move counts
    // from here, not from where the drag began.
    drag.current = { ...last, x: event.clientX, y: event.clientY };
    setArea((current) =>
      moveArea(current, (event.clientX - last.x) * factor, (event.clientY - last.y) * factor, width, height),
    );
  };
  const onPointerUp = () => {
    drag.current = null;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const steps: Record<string, [number, number]> = {
      ArrowLeft: [-1, 0],
      ArrowRight: [1, 0],
      ArrowUp: [0, -1],
      ArrowDown: [0, 1],
    };
    const step = steps[event.key];
    // Other keys leave before preventDefault and keep their usual effect.
    if (!step) return;
    event.preventDefault();
    setArea((current) =>
      moveArea(
        current,
        step[0] * current.width * KEY_STEP,
        step[1] * current.height * KEY_STEP,
        width,
        height,
      ),
    );
  };

  return (
    <div class="cropper" role="dialog" aria-modal="true" aria-labelledby={titleId} onKeyDown={onKeyDown}>
      <h2 id={titleId} class="cropper-title">
        拖动选框，选择要保留的部分
      </h2>
      <svg
        ref={stage}
        class="cropper-stage"
        viewBox={`0 0 ${width} ${height}`}
        preserveAspectRatio="xMidYMid meet"
        aria-hidden="true"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <image href={picture.src} width={width} height={height} />
        <path
          class="cropper-shade"
          fill-rule="evenodd"
          d={`M0 0H${width}V${height}H0Z M${area.x} ${area.y}h${area.width}v${area.height}h${-area.width}Z`}
        />
        <rect
          class="cropper-frame"
          x={area.x}
          y={area.y}
          width={area.width}
          height={area.height}
          vector-effect="non-scaling-stroke"
        />
      </svg>
      <div class="host-actions cropper-actions">
        <button type="button" class="host-button" onClick={onCancel}>
          取消
        </button>
        <button
          type="button"
          class="host-button host-button--primary"
          data-autofocus
          onClick={() => onDone(area)}
        >
          完成
        </button>
      </div>
    </div>
  );
}
