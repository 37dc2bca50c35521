/** A console reply: done, with what the operation answers, or refused with a message the staff read. */
export type Done<T extends object = object> = ({ ok: true } & T) | Refused;
export interface Refused {
  ok: false;
  msg: string;
}
