import { useEffect, useState } from "preact/hooks";
import type { OperationName, RequestOf } from "../../../protocol";
import { type CallOptions, call, type RecordOf, replyRecord } from "./api";
import { useLoad } from "./load";
import { usePage } from "./page";

/**
 * Loads one record when the screen starts and keeps it once the reply is a record that carries
 * `field`. Until then, and for good after a refusal, an unreadable reply or a transport failure, it
 * is undefined: the screen shows nothing of it.
 */
export function useRecordAtStart<N extends OperationName>(
  name: N,
  fields: RequestOf<N>,
  field: keyof RecordOf<N> & string,
  options: CallOptions = {},
): RecordOf<N> | undefined {
  const { host, page } = usePage();
  const load = useLoad();
  const [kept, setKept] = useState<RecordOf<N> | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once, when the screen starts, with the fields it had then
  useEffect(() => {
    void load(call(host, name, fields, options)).then((reply) => {
      const found = replyRecord<N>(reply);
      if (found && field in found) setKept(found);
    });
  }, [host, page]);
  return kept;
}
