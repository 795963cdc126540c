// Loopback names and addresses, for the servers that must answer the phone's own browser only.
import { isIPv4, isIPv6 } from 'node:net';

/** 127.0.0.0/8 or ::1, written as an IP literal. */
export function isLoopbackHost(host) {
  if (isIPv4(host)) return host.split('.')[0] === '127';
  if (isIPv6(host)) return /^(?:::|(?:0{1,4}:){7})0{0,3}1$/.test(host.toLowerCase());
  return false;
}

/**
 * Whether a request's Host header names this machine: "localhost" or a loopback address, with or without a
 * port. Anything else is refused, so that a page of another site cannot reach the server through a name
 * of its own that it points at 127.0.0.1 (DNS rebinding).
 */
export function isLoopbackHostHeader(header) {
  if (typeof header !== 'string') return false;
  const match = /^(?:\[([^\]]+)\]|([^:[\]]+))(?::\d{1,5})?$/.exec(header.trim());
  if (!match) return false;
  const name = (match[1] ?? match[2] ?? '').toLowerCase();
  return name === 'localhost' || isLoopbackHost(name);
}
