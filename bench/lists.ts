// Time to rebuild the orders list and the service list with 1,000 records each, in headless Chromium,
// beside hand-written DOM lists of the same markup in the same run.
import { compare, report, runInBrowser } from "./lib/browser";

const figures = await runInBrowser("index.html", 30);
report("orders_frm list rebuild, 1000 records", figures.orders ?? []);
report("hand-written DOM, the same order cards", figures.ordersBaseline ?? []);
compare("orders_frm list rebuild", figures.orders ?? [], figures.ordersBaseline ?? [], 1.1);
report("services_list_frm list rebuild, 1000 records", figures.services ?? []);
report("hand-written DOM, the same service rows", figures.servicesBaseline ?? []);
compare("services_list_frm list rebuild", figures.services ?? [], figures.servicesBaseline ?? [], 1.1);
