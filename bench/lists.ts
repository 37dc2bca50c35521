// Time to rebuild the orders list and the service list with 1,000 records each, in headless Chromium.
import { report, runInBrowser } from "./lib/browser";

const figures = await runInBrowser("index.html", 30);
report("orders_frm list rebuild, 1000 records", figures.orders ?? []);
report("services_list_frm list rebuild, 1000 records", figures.services ?? []);
