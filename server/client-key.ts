// The key a client's limits are counted under. An IPv6 host usually holds a whole /64, so counting by
// exact address would let one client rotate through addresses and never meet a limit.

import { isIPv4, isIPv6 } from "node:net";

/** The client's address as a limit key: IPv4 (and IPv4-mapped IPv6) as is, other IPv6 by its /64. */
export function clientKey(ip: string): string {
  const address = ip.trim().toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (mapped) return mapped[1];
  if (isIPv4(address) || !isIPv6(address)) return address;
  return `${expandIPv6(address).slice(0, 4).join(":")}::/64`;
}

/** The eight groups of an IPv6 address, zone dropped, each without leading zeros. */
function expandIPv6(address: string): string[] {
  const bare = address.split("%")[0];
  const [head, tail = ""] = bare.includes("::") ? bare.split("::") : [bare, ""];
  const left = head ? head.split(":") : [];
  let right = tail ? tail.split(":") : [];
  // An embedded IPv4 tail counts as two groups.
  const last = right.length ? right[right.length - 1] : left[left.length - 1];
  if (last && isIPv4(last)) {
    const [a, b, c, d] = last.split(".").map(Number);
    const groups = [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
    if (right.length) right = [...right.slice(0, -1), ...groups];
    else left.splice(left.length - 1, 1, ...groups);
  }
  const missing = 8 - left.length - right.length;
  const all = bare.includes("::") ? [...left, ...Array(Math.max(0, missing)).fill("0"), ...right] : left;
  return all.map((g) => g.replace(/^0+(?=.)/, ""));
}
