import { describe, expect, it } from "vitest";
import { ignore, insideIgnored, walk } from "./regions.js";

// Every kind of ignored region, with near misses beside each.
const FIXTURE = `
<p>kept <b>bold kept</b></p>
<script>ignored</script><style>.x{}</style><svg><text>ignored</text></svg>
<select data-language><option>ignored</option></select>
<div data-original-lyrics>ignored <i>ignored</i></div>
<div class="hit">ignored</div><div class="artistsRow">ignored</div>
<div class="sp-row"><b class="song-meta">ignored</b><a class="chip">kept</a></div>
<div class="lyrics">ignored</div><span class="tp">ignored</span><span class="song-meta">ignored</span>
<a class="card"><b>ignored</b></a><span class="by">ignored</span><span class="byline">kept</span>
<div class="suggest"><span>ignored</span><b>kept</b><i><span>ignored</span></i></div>
<div class="np-t"><b>ignored</b><strong>ignored</strong><span>kept</span></div>
<div class="video-strip"><p><b>ignored</b></p>kept</div>
<div class="npv-art"><h1>ignored</h1><h2>kept</h2></div><div class="phead"><h1>ignored</h1></div><h1>kept</h1>
<ul class="pl-list"><li><a href="#daftar-p1">ignored</a></li><li><a href="#suka">kept</a></li></ul>
<a href="#daftar-p2">kept</a>
<b id="pTitle">ignored</b><span id="pArtist">ignored</span><span id="tCur">ignored</span><span id="tDur">ignored</span>
<span id="remaining">ignored</span><p id="sheetTitle">ignored</p><button id="profileBtn">ignored</button>
<div id="mixTracks">ignored</div><div id="lineChoice">ignored</div><div id="playingFrom">ignored</div>
<div id="profileLabel">ignored</div><div id="addList">ignored</div><div id="addWhat">ignored</div>`;

function visited(root: Node): string[] {
  const out: string[] = [];
  walk(
    root,
    (t) => out.push(t.nodeValue!.trim()),
    () => {},
  );
  return out;
}

describe("ignored regions", () => {
  it("walks exactly the texts that lie outside the `ignore` selector", () => {
    document.body.innerHTML = FIXTURE;
    const texts = visited(document.body);
    expect(texts.every((t) => t === "kept" || t === "bold kept")).toBe(true);
    const outside = [...document.body.querySelectorAll("*")]
      .flatMap((el) => [...el.childNodes])
      .filter((n) => n.nodeType === 3 && n.nodeValue!.trim() && !n.parentElement!.closest(ignore))
      .map((n) => n.nodeValue!.trim());
    expect(texts).toEqual(outside);
    expect(texts).toHaveLength(11);
  });

  it("treats a node added inside a region as the full pass does", () => {
    document.body.innerHTML = FIXTURE;
    const inner = document.querySelector(".suggest i")!;
    expect(visited(inner)).toEqual([]);
    expect(visited(document.querySelector(".np-t span")!)).toEqual(["kept"]);
    expect(visited(document.querySelector('.pl-list a[href="#suka"]')!)).toEqual(["kept"]);
  });

  it("finds a node inside an ignored region exactly as the `ignore` selector does", () => {
    document.body.innerHTML = FIXTURE;
    const nodes = [...document.body.querySelectorAll("*")].flatMap((el) => [el, ...el.childNodes]);
    const wrong = nodes.filter((n) => insideIgnored(n) !== !!n.parentElement!.closest(ignore));
    expect(wrong.map((n) => n.parentElement!.outerHTML)).toEqual([]);
    expect(nodes.filter(insideIgnored).length).toBeGreaterThan(20);
  });
});
