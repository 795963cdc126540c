// Which links are active. Only mobile data and Wi-Fi count as connected.

export type ConnectionKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  activeConnections(): Promise<ConnectionKind[]>;
}
