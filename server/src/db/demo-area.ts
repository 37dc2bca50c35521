import type { Point } from "./repos/areas";

/**
 * The outline of the home-service area (area class 1): a closed ring of 23 points, the last
 * repeating the first. The app's settings carry the same ring as their built-in outline.
 */
export const SERVICE_AREA: readonly Point[] = [
  { lon: 120.23, lat: 30.256 },
  { lon: 120.228817, lat: 30.25911 },
  { lon: 120.227997, lat: 30.262404 },
  { lon: 120.224135, lat: 30.264083 },
  { lon: 120.221107, lat: 30.266252 },
  { lon: 120.217241, lat: 30.267952 },
  { lon: 120.212929, lat: 30.267041 },
  { lon: 120.209267, lat: 30.265624 },
  { lon: 120.204981, lat: 30.264865 },
  { lon: 120.202507, lat: 30.262155 },
  { lon: 120.199744, lat: 30.259434 },
  { lon: 120.20075, lat: 30.256 },
  { lon: 120.200608, lat: 30.25276 },
  { lon: 120.203138, lat: 30.250156 },
  { lon: 120.204784, lat: 30.246961 },
  { lon: 120.208893, lat: 30.245748 },
  { lon: 120.213057, lat: 30.245642 },
  { lon: 120.217156, lat: 30.244503 },
  { lon: 120.221044, lat: 30.245853 },
  { lon: 120.225314, lat: 30.246874 },
  { lon: 120.227114, lat: 30.250031 },
  { lon: 120.22968, lat: 30.252695 },
  { lon: 120.23, lat: 30.256 },
];

/** The four courier areas (classes 2 to 5), inside the service area with lanes between them. */
export const COURIER_AREAS: readonly { adClass: number; name: string; points: readonly Point[] }[] = [
  {
    adClass: 2,
    name: "韵达快递·镇西北站",
    points: [
      { lon: 120.206, lat: 30.2566 },
      { lon: 120.2144, lat: 30.2566 },
      { lon: 120.2144, lat: 30.263 },
      { lon: 120.206, lat: 30.263 },
      { lon: 120.206, lat: 30.2566 },
    ],
  },
  {
    adClass: 3,
    name: "申通快递·镇东北站",
    points: [
      { lon: 120.2156, lat: 30.2566 },
      { lon: 120.224, lat: 30.2566 },
      { lon: 120.224, lat: 30.263 },
      { lon: 120.2156, lat: 30.263 },
      { lon: 120.2156, lat: 30.2566 },
    ],
  },
  {
    adClass: 4,
    name: "韵达快递·镇西南站",
    points: [
      { lon: 120.206, lat: 30.249 },
      { lon: 120.2144, lat: 30.249 },
      { lon: 120.2144, lat: 30.2554 },
      { lon: 120.206, lat: 30.2554 },
      { lon: 120.206, lat: 30.249 },
    ],
  },
  {
    adClass: 5,
    name: "中通快递·镇东南站",
    points: [
      { lon: 120.2156, lat: 30.249 },
      { lon: 120.224, lat: 30.249 },
      { lon: 120.224, lat: 30.2554 },
      { lon: 120.2156, lat: 30.2554 },
      { lon: 120.2156, lat: 30.249 },
    ],
  },
];
