import { describe, expect, it } from "vitest";
import { ipv6Bytes, isLoopbackAddress, isPublicAddress } from "./public-address.js";

describe("public addresses", () => {
  it.each([
    ["142.250.74.46", true],
    ["8.8.8.8", true],
    ["100.63.255.255", true],
    ["100.128.0.1", true],
    ["172.32.0.1", true],
    ["0.0.0.0", false],
    ["10.1.2.3", false],
    ["100.64.0.1", false],
    ["127.0.0.1", false],
    ["127.255.255.254", false],
    ["169.254.169.254", false],
    ["172.16.0.1", false],
    ["172.31.255.255", false],
    ["192.168.1.1", false],
    ["192.0.2.10", false],
    ["198.18.0.1", false],
    ["224.0.0.1", false],
    ["255.255.255.255", false],
    ["2a00:1450:4001:82b::200e", true],
    ["2001:4860:4860::8888", true],
    ["::", false],
    ["::1", false],
    ["::ffff:127.0.0.1", false],
    ["::ffff:7f00:1", false],
    ["::ffff:10.0.0.1", false],
    ["::ffff:8.8.8.8", true],
    ["64:ff9b::a9fe:a9fe", false],
    ["64:ff9b::808:808", true],
    ["::127.0.0.1", false],
    ["fc00::1", false],
    ["fd12:3456::1", false],
    ["fe80::1%eth0", false],
    ["fec0::1", false],
    ["ff02::1", false],
    ["2001:db8::1", false],
    ["2001:0:4136:e378::1", false],
    ["2002:7f00:1::1", false],
    ["not an address", false],
    ["", false],
  ])("%s is public: %s", (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it.each([
    ["127.0.0.1", true],
    ["127.8.9.10", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["0:0:0:0:0:0:0:1", true],
    ["10.0.0.1", false],
    ["::", false],
    ["::2", false],
  ])("%s is loopback: %s", (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  it("reads IPv6 written short, long, with an IPv4 tail or a zone", () => {
    const loop = [...Array(15).fill(0), 1];
    expect(ipv6Bytes("::1")).toEqual(loop);
    expect(ipv6Bytes("0000:0000:0000:0000:0000:0000:0000:0001")).toEqual(loop);
    expect(ipv6Bytes("[::1]")).toEqual(loop);
    expect(ipv6Bytes("::ffff:1.2.3.4")?.slice(10)).toEqual([255, 255, 1, 2, 3, 4]);
    expect(ipv6Bytes("fe80::1%eth0")?.slice(0, 2)).toEqual([0xfe, 0x80]);
    expect(ipv6Bytes("1.2.3.4")).toBeUndefined();
  });
});
