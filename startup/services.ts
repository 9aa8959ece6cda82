// Which upstreams the web service is set up for, as its integration settings said. Until it has
// said (or when it cannot be reached) every one counts as set up, so that nothing is hidden that
// might work.

import type { ServiceName } from "./contract.js";
import { win } from "./globals.js";

export const serviceSetUp = (name: ServiceName): boolean => win().wexaServices?.[name] !== false;
