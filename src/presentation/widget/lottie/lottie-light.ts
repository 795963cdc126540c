// The light player alone: a dynamic import of the package's index keeps every build of the engine in the chunk,
// while a named re-export lets the bundler leave the full and svg builds out.
export { LottieLight } from 'lottie-react';
