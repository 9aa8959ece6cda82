/*
 * Checks the settings line as a pure function of network state and preferences, with no native
 * service involved. The expected texts are the Indonesian labels.
 */
import { describe, expect, it } from "vitest";
import { networkLine } from "./network.js";

describe("the network line", () => {
  // An unset choice and an unknown one such as "ultra" both miss the quality table and fall back
  // to best. Being offline changes only the last part of the line.
  it.each<[string, { online: boolean; wifi: boolean }, Record<string, unknown>, string]>([
    ["Wi-Fi, nothing chosen", { online: true, wifi: true }, {}, "Wi-Fi · Tertinggi · stream berikutnya"],
    [
      "Wi-Fi reads the Wi-Fi choice",
      { online: true, wifi: true },
      { wifi: "low", mobile: "best" },
      "Wi-Fi · Hemat data · stream berikutnya",
    ],
    [
      "mobile data reads the mobile choice",
      { online: true, wifi: false },
      { wifi: "low", mobile: "medium" },
      "Non-Wi-Fi · ~128 kbps · stream berikutnya",
    ],
    [
      "an unknown choice counts as the best",
      { online: true, wifi: false },
      { mobile: "ultra" },
      "Non-Wi-Fi · Tertinggi · stream berikutnya",
    ],
    ["offline", { online: false, wifi: false }, {}, "Non-Wi-Fi · Tertinggi · Offline"],
  ])("%s", (_case, net, prefs, line) => {
    expect(networkLine(net, prefs)).toBe(line);
  });
});
