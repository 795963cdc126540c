import { isIPv4, isIPv6 } from 'node:net';

/** 127.0.0.0/8 or ::1, written as an IP literal. */
export function isLoopbackHost(host: string): boolean {
  if (isIPv4(host)) return host.split('.')[0] === '127';
  if (isIPv6(host)) return /^(?:::|(?:0{1,4}:){7})0{0,3}1$/.test(host.toLowerCase());
  return false;
}
