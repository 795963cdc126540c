// Settings of a deployment, fixed when the app is built for a distributor and changed from no screen: the
// password of the database viewer, the support mailbox of problem reports and the map tiles. None has a
// built-in value: an unset one leaves its feature saying that it is not configured. The passwords and the
// mailbox are never logged or shown.

type Env = Readonly<Record<string, unknown>>;

const buildEnv = (): Env => import.meta.env as unknown as Env;

function text(env: Env, name: string): string | null {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The password that opens the database viewer (VITE_DATABASE_VIEWER_PASSWORD), or null. */
export function databaseViewerPassword(env: Env = buildEnv()): string | null {
  return text(env, 'VITE_DATABASE_VIEWER_PASSWORD');
}

export const SUPPORT_SMTP_PORT = 465;
export const SUPPORT_SMTP_CONNECT_TIMEOUT_MS = 20_000;

export interface SupportMailSettings {
  /** The outgoing server (VITE_SUPPORT_SMTP_HOST). */
  readonly host: string | null;
  /** VITE_SUPPORT_SMTP_PORT, 465 when unset. */
  readonly port: number;
  /** The mailbox: login, sender and recipient (VITE_SUPPORT_MAILBOX). */
  readonly mailbox: string | null;
  /** VITE_SUPPORT_MAILBOX_PASSWORD: needed only where the app sends the mail itself. */
  readonly password: string | null;
  /** The sender's display name (VITE_SUPPORT_SENDER_NAME), the app's name when unset. */
  readonly senderName: string;
  /** The name given in the greeting (VITE_SUPPORT_CLIENT_NAME), "korvana" when unset. */
  readonly clientName: string;
}

export function supportMailSettings(env: Env = buildEnv()): SupportMailSettings {
  const port = Number(text(env, 'VITE_SUPPORT_SMTP_PORT') ?? SUPPORT_SMTP_PORT);
  return {
    host: text(env, 'VITE_SUPPORT_SMTP_HOST'),
    port: Number.isInteger(port) && port > 0 && port <= 65_535 ? port : SUPPORT_SMTP_PORT,
    mailbox: text(env, 'VITE_SUPPORT_MAILBOX'),
    password: text(env, 'VITE_SUPPORT_MAILBOX_PASSWORD'),
    senderName: text(env, 'VITE_SUPPORT_SENDER_NAME') ?? 'Korvana',
    clientName: text(env, 'VITE_SUPPORT_CLIENT_NAME') ?? 'korvana',
  };
}

/** Where the maps take their tiles; a map without an address draws markers on a plain ground. */
export interface MapTileSettings {
  /** Leaflet address template of the street tiles (VITE_MAP_TILE_URL), e.g. ".../{z}/{x}/{y}.png". */
  readonly streets: string | null;
  /** The photographic tiles of the satellite and hybrid types (VITE_MAP_SATELLITE_TILE_URL). */
  readonly satellite: string | null;
  /** The credit the tile provider asks for (VITE_MAP_TILE_ATTRIBUTION). */
  readonly attribution: string | null;
}

export function mapTileSettings(env: Env = buildEnv()): MapTileSettings {
  return {
    streets: text(env, 'VITE_MAP_TILE_URL'),
    satellite: text(env, 'VITE_MAP_SATELLITE_TILE_URL'),
    attribution: text(env, 'VITE_MAP_TILE_ATTRIBUTION'),
  };
}

/**
 * The reverse geocoding service (VITE_GEOCODING_URL), an address with "{lat}" and "{lon}" where the point goes
 * (a Nominatim-style "reverse" call, for instance "https://geo.example/reverse?format=jsonv2&lat={lat}&lon={lon}"),
 * or null: the picked points then get no address from the map.
 */
export function geocodingAddress(env: Env = buildEnv()): string | null {
  return text(env, 'VITE_GEOCODING_URL');
}
