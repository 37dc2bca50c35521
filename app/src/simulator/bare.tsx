/*
 * Mounts the app without the panel into the page's `simulator` element, if there is one.
 */
import { render } from "preact";
import { createPhone } from "../main";
import { BareApp } from "./bare-app";
import "./simulator.css";

const mount = document.getElementById("simulator");
if (mount) render(<BareApp createPhone={createPhone} />, mount);
