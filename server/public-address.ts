// Which network addresses the audio relay may connect to. The addresses come from outside (an
// extractor's answer, an audio host's redirect), so one pointing into the service's own machine or
// network would have the service fetch its own endpoints or a neighbour's for whoever asked.

import { isIPv4, isIPv6 } from "node:net";

type Prefix = [bytes: number[], bits: number];

const v4 = (text: string, bits: number): Prefix => [text.split(".").map(Number), bits];

// Everything that is not a plain public IPv4 host: this network, private, shared (CGNAT),
// loopback, link-local, protocol assignments, documentation, 6to4 relays, benchmarking,
// multicast, reserved and broadcast.
const REFUSED_V4: Prefix[] = [
  v4("0.0.0.0", 8),
  v4("10.0.0.0", 8),
  v4("100.64.0.0", 10),
  v4("127.0.0.0", 8),
  v4("169.254.0.0", 16),
  v4("172.16.0.0", 12),
  v4("192.0.0.0", 24),
  v4("192.0.2.0", 24),
  v4("192.88.99.0", 24),
  v4("192.168.0.0", 16),
  v4("198.18.0.0", 15),
  v4("198.51.100.0", 24),
  v4("203.0.113.0", 24),
  v4("224.0.0.0", 4),
  v4("240.0.0.0", 4),
];

const v6 = (groups: number[], bits: number): Prefix => [groups.flatMap((g) => [g >> 8, g & 0xff]), bits];

// Public IPv6 hosts live in global unicast (2000::/3); within it these are not hosts of the open
// internet: protocol assignments with Teredo, documentation, 6to4.
const GLOBAL_V6 = v6([0x2000], 3);
const REFUSED_V6: Prefix[] = [
  v6([0x2001, 0x0000], 23),
  v6([0x2001, 0x0db8], 32),
  v6([0x2002], 16),
  v6([0x3fff], 20),
];
// Forms that carry an IPv4 address in their last 32 bits: IPv4-mapped and NAT64.
const CARRIES_V4: Prefix[] = [v6([0, 0, 0, 0, 0, 0xffff], 96), v6([0x64, 0xff9b, 0, 0, 0, 0], 96)];

function within(bytes: number[], [prefix, bits]: Prefix): boolean {
  for (let i = 0; i * 8 < bits; i++) {
    const take = Math.min(8, bits - i * 8);
    const mask = (0xff << (8 - take)) & 0xff;
    if (((bytes[i] ?? 0) & mask) !== ((prefix[i] ?? 0) & mask)) return false;
  }
  return true;
}

/** The 16 bytes of an IPv6 address (zone dropped, a dotted IPv4 tail read), or undefined. */
export function ipv6Bytes(text: string): number[] | undefined {
  const bare = text.replace(/^\[|\]$/g, "").split("%")[0] ?? "";
  if (!isIPv6(bare)) return undefined;
  const groupsOf = (part: string): number[] =>
    part === ""
      ? []
      : part.split(":").flatMap((g) => {
          if (!g.includes(".")) return [Number.parseInt(g, 16)];
          const [a = 0, b = 0, c = 0, d = 0] = g.split(".").map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const [head = "", tail] = bare.split("::");
  const left = groupsOf(head);
  const right = tail === undefined ? [] : groupsOf(tail);
  const groups = [...left, ...Array(8 - left.length - right.length).fill(0), ...right];
  return groups.flatMap((g) => [g >> 8, g & 0xff]);
}

/** Whether an IP address (v4 or v6 text) is a host of the open internet. */
export function isPublicAddress(address: string): boolean {
  if (isIPv4(address)) {
    const bytes = address.split(".").map(Number);
    return !REFUSED_V4.some((p) => within(bytes, p));
  }
  const bytes = ipv6Bytes(address);
  if (!bytes) return false;
  if (CARRIES_V4.some((p) => within(bytes, p))) return isPublicAddress(bytes.slice(12).join("."));
  return within(bytes, GLOBAL_V6) && !REFUSED_V6.some((p) => within(bytes, p));
}

/** Loopback: 127.0.0.0/8, ::1 and their IPv4-mapped forms. */
export function isLoopbackAddress(address: string): boolean {
  if (isIPv4(address)) return address.startsWith("127.");
  const bytes = ipv6Bytes(address);
  if (!bytes) return false;
  if (within(bytes, CARRIES_V4[0]!)) return bytes[12] === 127;
  return bytes.slice(0, 15).every((b) => b === 0) && bytes[15] === 1;
}
