import { describe, expect, it } from "vitest";
import { onPictureError, onPictureLoad } from "./picture-fallbacks.js";

function failing(html: string): HTMLImageElement {
  document.body.innerHTML = html;
  const img = document.querySelector("img")!;
  onPictureError({ target: img } as unknown as Event);
  return img;
}

describe("picture fallbacks", () => {
  it("retries a missing large thumbnail once at the smaller size", () => {
    const img = failing('<div class="q-row"><img src="https://i.ytimg.com/vi/abc/maxresdefault.jpg"></div>');
    expect(img.getAttribute("src")).toBe("https://i.ytimg.com/vi/abc/hqdefault.jpg");
    onPictureError({ target: img } as unknown as Event);
    expect(img.getAttribute("src")).toBe("icon192.png");
  });

  it.each([
    ['<div class="q-row"><img src="https://x.example/a.jpg"></div>', "icon192.png"],
    ['<button class="row-play"><img src="https://x.example/a.jpg"></button>', "icon192.png"],
    ['<div class="card"><img src="https://x.example/a.jpg"></div>', "https://x.example/a.jpg"],
    ['<div class="q-row"><img src="icon192.png"></div>', "icon192.png"],
  ])("%s", (html, expected) => {
    const img = failing(html);
    expect(img.getAttribute("src")).toBe(expected);
    // Only a picture that keeps its failed address is hidden.
    expect(img.classList.contains("pic-failed")).toBe(expected === "https://x.example/a.jpg");
  });

  it("treats a reused picture's next address afresh: retried once more, shown once it loads", () => {
    // The player bar keeps one picture and changes its address from song to song.
    const img = failing('<div class="bar"><img src="https://i.ytimg.com/vi/aaa/maxresdefault.jpg"></div>');
    onPictureError({ target: img } as unknown as Event);
    expect(img.classList.contains("pic-failed")).toBe(true);

    img.src = "https://i.ytimg.com/vi/bbb/maxresdefault.jpg";
    onPictureError({ target: img } as unknown as Event);
    expect(img.getAttribute("src")).toBe("https://i.ytimg.com/vi/bbb/hqdefault.jpg");
    onPictureLoad({ target: img } as unknown as Event);
    expect(img.classList.contains("pic-failed")).toBe(false);
  });
});
