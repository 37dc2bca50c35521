/** A rectangle of a picture, in the picture's own pixels. */
export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The largest area of that aspect (width over height) in the middle of the picture. */
export function centredArea(width: number, height: number, aspect: number): Area {
  const areaWidth = Math.min(width, height * aspect);
  const areaHeight = areaWidth / aspect;
  return { x: (width - areaWidth) / 2, y: (height - areaHeight) / 2, width: areaWidth, height: areaHeight };
}

/** The area moved by (dx, dy) picture pixels, stopping at the picture's edges. */
export function moveArea(area: Area, dx: number, dy: number, width: number, height: number): Area {
  const clamp = (value: number, max: number) => Math.min(Math.max(0, value), Math.max(0, max));
  return {
    ...area,
    x: clamp(area.x + dx, width - area.width),
    y: clamp(area.y + dy, height - area.height),
  };
}
