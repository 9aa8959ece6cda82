// The configuration script (js/config.js): starts the integration settings task before anything
// else, as `wexaSettings` for its consumers to wait on.

import { win } from "./globals.js";
import { serviceOrigin } from "./platform.js";
import { fetchIntegrations } from "./settings-task.js";

const w = win();
w.wexaSettings = fetchIntegrations(w, serviceOrigin());
