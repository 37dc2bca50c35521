/*
 * Reads the merchant id from the page parameters, loads that record at the start and shows it
 * under a fixed title bar. The name is put in as plain text, while the description goes through
 * `RichText` and keeps its formatting.
 */
import { text } from "../core/api";
import { Header } from "../core/header";
import { usePage } from "../core/page";
import { useRecordAtStart } from "../core/startRecord";
import { RichText } from "../host/ui/components/rich-text";
import "./home.css";

/** One alliance merchant: its name, and the description the platform wrote. */
export default function AmDetail() {
  const { page } = usePage<"am_detail">();
  // Stays empty until a record arrives and after a refusal, and the card below is left out for as
  // long.
  const merchant = useRecordAtStart("Service/getSmInfo", { sm_id: text(page.pageParam.sm_id) }, "sm_name");
  return (
    <div class="win-page">
      <Header title="商户详情" />
      <main class="home-scroll">
        {merchant ? (
          <article class="home-card sm-detail">
            <h2 class="sm-name">{text(merchant.sm_name)}</h2>
            <RichText class="sm-describe" html={text(merchant.sm_describe)} />
          </article>
        ) : null}
      </main>
    </div>
  );
}
