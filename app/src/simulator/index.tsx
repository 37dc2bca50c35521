/*
 * Mounts the phone with its panel into the page's `simulator` element, if there is one.
 */
import { render } from "preact";
import { createPhone } from "../main";
import { SimulatorPage } from "./simulator-page";
import "./simulator.css";

const mount = document.getElementById("simulator");
if (mount) render(<SimulatorPage createPhone={createPhone} />, mount);
