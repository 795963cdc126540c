// The shell index.html paints before any script has run (the product's name, as the splash screen shows it).

/** Takes the shell away: the first screen, a message or the fatal-error page replaces it. */
export function removePageShell(doc: Document = document): void {
  doc.getElementById('korvana-shell')?.remove();
}
