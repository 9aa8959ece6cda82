// The neutral implementations of discovery's hooks: nothing is on screen to draw again.

import type { DiscoveryUi } from "./hooks.js";

const nothing = (): void => {};

/** No chart section exists yet to draw again. */
export const neutralChartUi: Pick<DiscoveryUi, "chartReady"> = { chartReady: nothing };

export const neutralDiscoveryUi: DiscoveryUi = { shelfReady: nothing, ...neutralChartUi };
