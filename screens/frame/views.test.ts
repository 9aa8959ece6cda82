/*
 * Registers throwaway builders in the shared `views` table and checks what `buildView` returns for
 * parsed routes: blank charts fall back to the placeholder, while other screens may stay empty.
 */
import { afterEach, describe, expect, it } from "vitest";
import { parseRoute } from "./routes.js";
import { buildView, views } from "./views.js";

describe("building a view", () => {
  afterEach(() => {
    // The table is module-wide, so a builder left here would leak into later cases.
    delete views.charts;
    delete views.home;
  });

  it.each([
    ["no chart screen yet", undefined],
    ["a chart screen that yields nothing", () => ""],
    ["a chart screen that yields only blanks", () => "\n  "],
  ])("charts with %s say that no chart is available", (_, builder) => {
    if (builder) views.charts = builder;
    expect(buildView(parseRoute("#populer"))).toContain("Tangga lagu belum tersedia.");
  });

  it("keeps what a chart screen drew, and an empty screen elsewhere stays empty", () => {
    views.charts = () => "<section>chart</section>";
    expect(buildView(parseRoute("#populer"))).toBe("<section>chart</section>");
    views.home = () => "";
    expect(buildView(parseRoute("#beranda"))).toBe("");
  });
});
