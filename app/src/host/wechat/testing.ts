import type { AppPayment, WebpageShare } from "./types";

/** A payment as the back end hands it out. */
export const payment: AppPayment = {
  appid: "wx0123456789abcdef",
  partnerid: "1900000109",
  prepayid: "wx20240101123456abcdef",
  package: "Sign=WXPay",
  noncestr: "5K8264ILTKCH16CQ2502SI8ZNMTM67VS",
  timestamp: "1704081600",
  sign: "C380BEC2BFD727A4B6845133519F3AD6",
};

/** A page a screen shares. */
export const share: WebpageShare = {
  scene: "session",
  title: "Brindell 家政服务",
  description: "上门保洁，准时可靠",
  thumb: "/res/logo.png",
  link: "https://taluno.example/index.php/Admin/ArticleShare/index?memcode=M123",
};
