import { useState } from "preact/hooks";
import { usePage } from "../core/page";
import { Carousel } from "../host/ui/components/carousel";
import guide1 from "../res/guide1.svg";
import guide2 from "../res/guide2.svg";
import guide3 from "../res/guide3.svg";
import guide4 from "../res/guide4.svg";
import "./yindao.css";

const PICTURES = [
  { src: guide1, alt: "上门服务 一键预约" },
  { src: guide2, alt: "会员专享 省心省钱" },
  { src: guide3, alt: "邻里Brindell圈" },
  { src: guide4, alt: "快递到家 一点就通" },
];

/** The first-run guide: four pictures, and the way into the app on the last one only. */
export default function Yindao() {
  const { page } = usePage();
  const [current, setCurrent] = useState(0);
  return (
    <div class="yindao">
      <Carousel items={PICTURES} loop={false} dots fit="cover" label="新手引导" onChange={setCurrent} />
      {current === PICTURES.length - 1 ? (
        <button type="button" class="yindao-enter" onClick={() => page.closeFrame()}>
          进入应用
        </button>
      ) : null}
    </div>
  );
}
