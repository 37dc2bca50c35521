import { useRef, useState } from "preact/hooks";
import { useCover } from "../core/cover";
import { usePage } from "../core/page";
import { Carousel } from "../host/ui/components/carousel";
import guide1 from "../res/guide1.svg";
import guide2 from "../res/guide2.svg";
import guide3 from "../res/guide3.svg";
import guide4 from "../res/guide4.svg";
import "./yindao.css";

// The captions are text over the pictures, not in them: a picture cannot use the app's fonts, so a
// phone without Chinese fonts of its own would show its text as boxes.
const PICTURES = [
  { src: guide1, title: "上门服务 一键预约", line: "保洁 · 维修 · 家电清洗，选好时间就来" },
  { src: guide2, title: "会员专享 省心省钱", line: "VIP会员价、卡券包、邀请奖励都在这里" },
  { src: guide3, title: "邻里Brindell圈", line: "分享身边的新鲜事，评论点赞聊起来" },
  { src: guide4, title: "快递到家 一点就通", line: "地图上点一点，找到片区网点一键拨号" },
];

/** The first-run guide: four pictures, and the way into the app on the last one only. */
export default function Yindao() {
  const { page } = usePage();
  const [current, setCurrent] = useState(0);
  const guide = useRef<HTMLElement>(null);
  // Home stays out of reach under the guide; the back key keeps the main window's rule.
  useCover(guide, "pass");
  return (
    <main ref={guide} class="yindao">
      <Carousel loop={false} dots label="新手引导" onChange={setCurrent}>
        {PICTURES.map((picture) => (
          <div class="yindao-slide" key={picture.src}>
            <img class="yindao-picture" src={picture.src} alt="" draggable={false} />
            <div class="yindao-caption">
              <h2>{picture.title}</h2>
              <p>{picture.line}</p>
            </div>
          </div>
        ))}
      </Carousel>
      {current === PICTURES.length - 1 ? (
        <button type="button" class="yindao-enter" onClick={() => page.closeFrame()}>
          进入应用
        </button>
      ) : null}
    </main>
  );
}
