// Mounts the component gallery into the harness page when the address has "?gallery=1" (the browser tests
// of the shared components use it; the shipped app has no gallery route). Loaded lazily, so the other harness
// tests do not load Ionic and React.
import { memoryLanguageCubit } from './memory-language';

declare global {
  interface Window {
    galleryMounted?: boolean;
  }
}

async function mountGallery(): Promise<void> {
  const [
    { createElement, StrictMode },
    { createRoot },
    { setupIonicReact },
    gallery,
    toast,
    { getIt },
    { gallerySettingsFrom },
  ] = await Promise.all([
    import('react'),
    import('react-dom/client'),
    import('@ionic/react'),
    import('../../src/presentation/screen/gallery/gallery-screen'),
    import('../../src/presentation/widget/toast/toast-host'),
    import('../../src/core/config/container'),
    import('../../src/presentation/screen/gallery/gallery-settings'),
    import('@ionic/react/css/core.css'),
    import('@ionic/react/css/normalize.css'),
    import('@ionic/react/css/structure.css'),
    import('@ionic/react/css/typography.css'),
    import('../../src/core/config/theme-styles'),
  ]);
  setupIonicReact({ mode: 'md' });
  // The views that follow the language read its controller from the container, as in the app.
  const language = await memoryLanguageCubit(gallerySettingsFrom(window.location.search).lang);
  getIt.registerSingleton('LanguageCubit', () => language);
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
