import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import type { FiguresReply } from "../../../../protocol/console/money";

/** A colour of the console's palette, as its stylesheets name it. */
const palette = (name: string) => getComputedStyle(document.documentElement).getPropertyValue(name).trim();

/**
 * Draws each day's takings and refunds (yuan) as bars into `target`, as wide as it is; answers what
 * removes the chart again. Loaded only with the figures tab, so the console's first load stays lean.
 */
export function drawFigures(target: HTMLElement, days: FiguresReply["days"]): () => void {
  const xs = days.map((_, i) => i + 1);
  const yuan = (fen: number) => fen / 100;
  const [takings, refunds, ink, line] = ["--cs-primary", "--tl-danger", "--tl-text-2", "--tl-line"].map(
    palette,
  );
  const chart = new uPlot(
    {
      width: Math.max(320, target.clientWidth),
      height: 260,
      legend: { show: true, live: false },
      cursor: { show: false },
      scales: { x: { time: false, range: [0.4, Math.max(1, xs.length) + 0.6] } },
      axes: [
        {
          stroke: ink,
          grid: { show: false },
          values: (_u, ticks) => ticks.map((t) => days[t - 1]?.day.slice(5).replace("-", "/") ?? ""),
          incrs: [1, 2, 5, 7],
        },
        {
          stroke: ink,
          grid: { stroke: line },
          values: (_u, ticks) => ticks.map((t) => `￥${t}`),
          size: 64,
        },
      ],
      series: [
        {},
        {
          label: "收入",
          fill: takings,
          stroke: takings,
          paths: uPlot.paths.bars?.({ size: [0.36, 28], align: -1 }),
          points: { show: false },
        },
        {
          label: "退款",
          fill: refunds,
          stroke: refunds,
          paths: uPlot.paths.bars?.({ size: [0.36, 28], align: 1 }),
          points: { show: false },
        },
      ],
    },
    [xs, days.map((d) => yuan(d.takings)), days.map((d) => yuan(d.refunds))],
    target,
  );
  return () => chart.destroy();
}
