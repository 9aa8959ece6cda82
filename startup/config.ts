// Configuration script: starts the integration settings request before anything else.

import { win } from "./globals.js";
import { serviceOrigin } from "./platform.js";
import { fetchIntegrations } from "./settings-task.js";

const w = win();
w.wexaSettings = fetchIntegrations(w, serviceOrigin());
