// Pictures the main screens at 375×812 into one folder, for a reviewer to look at side by side:
// `npm run screenshots [-- folder]` (default .e2e-data/main-screens).
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import { openPhone, startServer } from "./harness";
import { walkMainScreens } from "./mainScreens";

const folder = resolve(process.argv[2] ?? join(import.meta.dirname, "../.e2e-data/main-screens"));
await mkdir(folder, { recursive: true });
const server = await startServer();
try {
  const phone = await openPhone(server.url, { bare: true, viewport: { width: 375, height: 812 } });
  try {
    let index = 0;
    await walkMainScreens(phone, async (name) => {
      index += 1;
      const path = join(folder, `${String(index).padStart(2, "0")}-${name}.png`);
      await phone.settle();
      await phone.page.screenshot({ path });
      console.log(path);
    });
  } finally {
    await phone.close();
  }
} finally {
  await server.stop();
}
