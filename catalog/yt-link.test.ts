import { describe, expect, it } from "vitest";
import { okVid, youtubeLinkId } from "./yt-link.js";

const ID = "dQw4w9WgXcQ";

describe("okVid", () => {
  it.each([
    [ID, true],
    ["a_b-c_d-e_f", true],
    ["WexaMix0001", true],
    ["dQw4w9WgXc", false],
    ["dQw4w9WgXcQQ", false],
    ["dQw4w9WgXc!", false],
    ["dQw4w9WgXcé", false],
    [12345678901, false],
    [null, false],
  ])("%j", (value, ok) => {
    expect(okVid(value)).toBe(ok);
  });
});

describe("youtubeLinkId", () => {
  it.each([
    // Short links, main, mobile and music hosts.
    [`https://youtu.be/${ID}`, ID],
    [`https://youtu.be/${ID}?t=42`, ID],
    [`  http://youtu.be/${ID}  `, ID],
    [`https://www.youtube.com/watch?v=${ID}&list=PL123`, ID],
    [`https://youtube.com/watch?feature=share&v=${ID}`, ID],
    [`https://WWW.YouTube.com/watch?v=${ID}`, ID],
    [`https://m.youtube.com/watch?v=${ID}`, ID],
    [`https://music.youtube.com/watch?v=${ID}&si=abc`, ID],
    [`https://www.youtube.com/shorts/${ID}`, ID],
    [`https://youtube.com/live/${ID}?feature=share`, ID],
    [`https://www.youtube.com/embed/${ID}`, ID],
    // Paths that carry no video.
    ["https://www.youtube.com/watch", undefined],
    ["https://www.youtube.com/watch?list=PL123", undefined],
    [`https://www.youtube.com/channel/${ID}`, undefined],
    [`https://www.youtube.com/${ID}`, undefined],
    ["https://youtu.be/", undefined],
    // Wrong id lengths and characters.
    [`https://youtu.be/${ID}Q`, undefined],
    [`https://youtu.be/${ID.slice(1)}`, undefined],
    [`https://www.youtube.com/watch?v=${ID}Q`, undefined],
    [`https://www.youtube.com/shorts/${ID.slice(0, 10)}!`, undefined],
    // Other schemes and hosts, and text that is no address.
    [`ftp://youtu.be/${ID}`, undefined],
    [`javascript:alert(1)//youtu.be/${ID}`, undefined],
    [`youtu.be/${ID}`, undefined],
    [`https://youtu.be.evil.example/${ID}`, undefined],
    [`https://www.youtube-nocookie.com/embed/${ID}`, undefined],
    [`https://vimeo.com/watch?v=${ID}`, undefined],
    ["Pulang Langit Biru", undefined],
    ["", undefined],
  ])("%s", (text, id) => {
    expect(youtubeLinkId(text)).toBe(id);
  });
});
