import "./core/app.css";
import { createMounter } from "./core/mount";
import { hasScreen, screens } from "./screens";
import type { CreatePhone } from "./simulator/types";
import { createWebHost } from "./webHost";

/** Builds the app for one start on the simulated phone: the web host with every page of the app. */
export const createPhone: CreatePhone = (screen, system) =>
  createWebHost({
    screen,
    system,
    hasPage: hasScreen,
    mount: (host) => createMounter(host, screens),
  });
