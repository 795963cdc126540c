export { isLoopbackHost, isLoopbackHostHeader } from '../scripts/loopback.mjs';
