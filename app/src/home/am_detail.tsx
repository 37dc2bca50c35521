/*
 * Asks for the merchant named by the page parameter and draws its card once a usable reply is in.
 * The state is null until then and stays null after a refusal, which leaves the header over an
 * empty scroll area. The name is drawn as plain text, the description as rich text.
 */
import { useEffect, useState } from "preact/hooks";
import { call, record, text } from "../core/api";
import { Header } from "../core/header";
import { useLoad } from "../core/load";
import { usePage } from "../core/page";
import { RichText } from "../host/ui/components/rich-text";
import "./home.css";

/** One alliance merchant: its name, and the description the platform wrote. */
export default function AmDetail() {
  const { host, page } = usePage<"am_detail">();
  const load = useLoad();
  const [merchant, setMerchant] = useState<{ name: string; describe: string } | null>(null);
  useEffect(() => {
    void load(call(host, "Service/getSmInfo", { sm_id: text(page.pageParam.sm_id) })).then((reply) => {
      const found = record<{ sm_name: string; sm_describe: string }>(reply);
      // The key is tested, not its value: an empty name still gets a card, while { ostatus: 0 }
      // gets none.
      if (found && "sm_name" in found)
        setMerchant({ name: text(found.sm_name), describe: text(found.sm_describe) });
    });
  }, [host, page]);
  return (
    <div class="win-page">
      <Header title="商户详情" />
      <div class="home-scroll">
        {merchant ? (
          <article class="home-card sm-detail">
            <h2 class="sm-name">{merchant.name}</h2>
            <RichText class="sm-describe" html={merchant.describe} />
          </article>
        ) : null}
      </div>
    </div>
  );
}
