/*
 * Loads the early start first, then registers App as root.
 */
import "./app/earlyStart";

import { registerRootComponent } from "expo";

import App from "./app/App";

registerRootComponent(App);
