// What replies share; it imports nothing, so every controller's file can build on it.

/** 1 and "1" mean the same to most readers. */
export type Flag = number | string;

export interface Outcome {
  ostatus: Flag;
  msg?: string;
}
