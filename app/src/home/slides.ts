import c1 from "../res/c1.jpg";
import c2 from "../res/c2.jpg";
import c3 from "../res/c3.jpg";

const PICTURES = [c1, c2, c3];

/** The picture of slide i (from 0): the app's numbered slide pictures, taken again from the first after the last. */
export function slidePicture(i: number): string {
  return PICTURES[i % PICTURES.length] ?? c1;
}
