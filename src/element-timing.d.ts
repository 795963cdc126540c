// The Element Timing attribute: the browser reports when the marked element was first painted.
import 'react';

declare module 'react' {
  // The type parameter must be named as React names it for the declarations to merge.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}
