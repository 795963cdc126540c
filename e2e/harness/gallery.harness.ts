// Mounts the component gallery into the harness page when the address has "?gallery=1" (the browser tests
// of the shared components use it until the app's development route exists). Loaded lazily, so the other
// harness tests do not load Ionic and React.
declare global {
  interface Window {
    galleryMounted?: boolean;
  }
}

async function mountGallery(): Promise<void> {
  const [{ createElement, StrictMode }, { createRoot }, { setupIonicReact }, gallery, toast] =
    await Promise.all([
      import('react'),
      import('react-dom/client'),
      import('@ionic/react'),
      import('../../src/presentation/screen/gallery/gallery-screen'),
      import('../../src/presentation/widget/toast/toast-host'),
      import('@ionic/react/css/core.css'),
      import('@ionic/react/css/normalize.css'),
      import('@ionic/react/css/structure.css'),
      import('@ionic/react/css/typography.css'),
      import('../../src/core/config/theme.css'),
    ]);
  setupIonicReact({ mode: 'md' });
  // Ionic fixes the body to the screen for its own scrolling content; the gallery is a plain long page here.
  const style = document.createElement('style');
  style.textContent =
    'body { position: static; overflow: visible; height: auto; max-height: none; transform: none; }';
  document.head.appendChild(style);
  const container = document.createElement('div');
  container.id = 'gallery-root';
  document.body.appendChild(container);
  createRoot(container).render(
    createElement(StrictMode, null, createElement(gallery.GalleryContent), createElement(toast.ToastHost)),
  );
  window.galleryMounted = true;
}

if (new URLSearchParams(window.location.search).get('gallery') === '1') {
  mountGallery().catch((error: unknown) => {
    document.body.textContent = `The gallery failed to mount: ${error instanceof Error ? error.message : String(error)}`;
  });
}

export {};
