// Drawings of the picture views: the person placeholder and the image-not-supported icon.

/** A person's silhouette on a soft background, covering its box. */
export function PersonPlaceholder() {
  return (
    <svg
      viewBox="0 0 100 100"
      preserveAspectRatio="xMidYMid slice"
      className="korvana-person-placeholder"
      aria-hidden="true"
    >
      <rect width="100" height="100" fill="#D9DEE4" />
      <circle cx="50" cy="38" r="18" fill="#9AA5B1" />
      <path d="M14 100 C14 74 30 62 50 62 C70 62 86 74 86 100 Z" fill="#9AA5B1" />
    </svg>
  );
}

/** A picture with a stroke across it (rounded style), in the theme's white. */
export function ImageNotSupportedIcon({ size, className }: { size: number; className?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      className={className}
      aria-hidden="true"
      data-icon="image-not-supported"
    >
      {/* One path (the dot drawn as two arcs), stroked by the stylesheet: every product row of a long list
          builds this picture. */}
      <path d="M20.5 16.5V5.5a2 2 0 0 0-2-2H7.5M3.5 6.5v12a2 2 0 0 0 2 2h12M5.5 17.5l4-5 3 3.5M14 8.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0M2.5 2.5l19 19" />
    </svg>
  );
}
