/*
 * Mounts the bare app when the page has its simulator element.
 */
import { createPhone } from "../main";
import { startBare } from "./bare-start";
import "./simulator.css";

const mount = document.getElementById("simulator");
if (mount) startBare(mount, createPhone);
