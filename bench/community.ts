// Time to rebuild the community board with 1,000 posts (a third with pictures) in headless Chromium,
// beside a hand-written DOM list of the same rows in the same run.
import { compare, report, runInBrowser } from "./lib/browser";

const figures = await runInBrowser("community.html", 20);
report("community_frm board rebuild, 1000 posts", figures.board ?? []);
report("hand-written DOM baseline, same rows", figures.baseline ?? []);
compare("community_frm board rebuild", figures.board ?? [], figures.baseline ?? [], 1.15);
