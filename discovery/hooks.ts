// What discovery asks of the screens above it: to draw again when an answer it waited for
// arrived. Main wires the set whole; it starts from the neutral implementations.

import { neutralDiscoveryUi } from "./neutral.js";

export interface DiscoveryUi {
  /** A Spotify page's answer arrived (or failed) for the shelf shown last. */
  shelfReady: () => void;
  /** A chart fetch ended and the region's state is still current. */
  chartReady: (region: string) => void;
}

const slots: DiscoveryUi = { ...neutralDiscoveryUi };
export const discoveryUi: Readonly<DiscoveryUi> = slots;
export function wireDiscoveryUi(wired: DiscoveryUi): void {
  Object.assign(slots, wired);
}
