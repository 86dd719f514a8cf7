// Finding doors: every advertisement whose name starts with the door controllers' prefix is
// looked up on the server once per device, one look-up at a time. Doors the server gives are
// listed once each; a controller the member may not use counts as hidden.

import type { AdvertisementScan, BluetoothScanner } from '../bluetooth/bluetooth_scanner';
import { NoAccess } from '../access_results';
import type { AccessPoint } from '../models/access_point';

/** Door controllers advertise under names with this prefix, in this case. */
export const doorNamePrefix = 'kavro_';

export interface DoorScanView {
  readonly doors: readonly AccessPoint[];
  readonly hiddenCount: number;
}

export interface DoorScanParts {
  readonly scanner: BluetoothScanner;
  readonly lookUp: (deviceName: string) => Promise<AccessPoint[]>;
  readonly log: (code: string, message: string) => void;
  readonly onChange: (view: DoorScanView) => void;
  /** The scan has ended on an error; nothing more is reported. */
  readonly onFailure: (error: unknown) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class DoorScan {
  private readonly seenDevices = new Set<string>();
  private readonly doors: AccessPoint[] = [];
  private hiddenCount = 0;
  private lookUps: Promise<void> = Promise.resolve();
  private scan: AdvertisementScan | null = null;
  private active = true;

  constructor(private readonly parts: DoorScanParts) {}

  async start(): Promise<void> {
    try {
      const scan = await this.parts.scanner.startScan({
        onAdvertisement: ({ deviceId, name }) => {
          if (!this.active || name === null || !name.startsWith(doorNamePrefix)) return;
          if (this.seenDevices.has(deviceId)) return;
          this.seenDevices.add(deviceId);
          this.lookUps = this.lookUps.then(() => this.lookUp(name));
        },
        onError: (error) => {
          this.parts.log('access_scan', `[scan] ${errorText(error)}`);
          this.fail(error);
        },
      });
      if (this.active) this.scan = scan;
      else await scan.stop();
    } catch (error) {
      this.fail(error);
    }
  }

  async stop(): Promise<void> {
    this.active = false;
    const scan = this.scan;
    this.scan = null;
    await scan?.stop();
  }

  private async lookUp(name: string): Promise<void> {
    if (!this.active) return;
    let found: AccessPoint[];
    try {
      found = await this.parts.lookUp(name);
    } catch (error) {
      if (!this.active) return;
      this.parts.log('access_with_phone', `[getAccessPointInfo] ${errorText(error)}`);
      if (error instanceof NoAccess) {
        this.hiddenCount++;
        this.changed();
      } else {
        this.fail(error);
      }
      return;
    }
    if (!this.active) return;
    for (const door of found) {
      if (!this.doors.some((known) => known.equals(door))) this.doors.push(door);
    }
    if (this.doors.length === 0) this.hiddenCount++;
    this.changed();
  }

  private changed(): void {
    this.parts.onChange({ doors: [...this.doors], hiddenCount: this.hiddenCount });
  }

  private fail(error: unknown): void {
    if (!this.active) return;
    void this.stop();
    this.parts.onFailure(error);
  }
}
