import type { MapLatLng } from '../map-view';
import { LauncherAddresses, type Launcher, type NavigationApp } from '../launcher';

/** What the browser hands to the system: the dialler, messages, the phone's map apps, web pages. */
const HANDED_TO_THE_SYSTEM = new Set(['tel:', 'sms:', 'geo:', 'https:', 'http:']);

/**
 * A page cannot list the apps installed on the phone: it offers the phone's own choice of map apps (a "geo:"
 * address, which Android answers with its chooser) and the web links of the common navigation services.
 */
const APPS: readonly (NavigationApp & { readonly address: (d: MapLatLng) => string })[] = [
  { id: 'geo', name: 'geo', icon: 'navigate', address: (d) => LauncherAddresses.geo(d) },
  {
    id: 'googleMaps',
    name: 'Google Maps',
    icon: 'logo-google',
    address: (d) => `https://www.google.com/maps/dir/?api=1&destination=${d.latitude}%2C${d.longitude}`,
  },
  {
    id: 'waze',
    name: 'Waze',
    icon: 'car',
    address: (d) => `https://waze.com/ul?ll=${d.latitude}%2C${d.longitude}&navigate=yes`,
  },
  {
    id: 'openStreetMap',
    name: 'OpenStreetMap',
    icon: 'map',
    address: (d) => `https://www.openstreetmap.org/directions?route=%3B${d.latitude}%2C${d.longitude}`,
  },
];

function schemeOf(address: string): string | null {
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

export class WebLauncher implements Launcher {
  constructor(private readonly open: (address: string, newPage: boolean) => void = openInBrowser) {}

  canLaunch(address: string): Promise<boolean> {
    const scheme = schemeOf(address);
    return Promise.resolve(scheme !== null && HANDED_TO_THE_SYSTEM.has(scheme));
  }

  async launch(address: string): Promise<boolean> {
    if (!(await this.canLaunch(address))) return false;
    const scheme = schemeOf(address);
    this.open(address, scheme === 'https:' || scheme === 'http:');
    return true;
  }

  navigationApps(): Promise<readonly NavigationApp[]> {
    return Promise.resolve(APPS.map(({ id, name, icon }) => ({ id, name, icon })));
  }

  async navigate(app: NavigationApp, destination: MapLatLng): Promise<void> {
    const known = APPS.find((a) => a.id === app.id);
    if (!known) throw new Error(`no navigation app "${app.id}"`);
    await this.launch(known.address(destination));
  }
}

/** System addresses stay on the page (the system takes them over); web pages open beside the app. */
function openInBrowser(address: string, newPage: boolean): void {
  if (newPage) {
    window.open(address, '_blank', 'noopener');
    return;
  }
  const link = document.createElement('a');
  link.href = address;
  link.rel = 'noopener';
  link.click();
}
