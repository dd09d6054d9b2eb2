/** Faults, the request log and short-track mode: what end-to-end tests steer through /__control/. */

export type FaultSpec =
  | { match: string; kind: 'cut'; atByte?: number; atFraction?: number; times?: number }
  | { match: string; kind: 'status'; code: 404 | 500; times?: number }
  | { match: string; kind: 'stall'; afterByte?: number; times?: number }
  | { match: string; kind: 'throttle'; bytesPerSecond: number; times?: number };

export type Fault = FaultSpec & { remaining: number };

export interface RequestRecord {
  method: string;
  path: string;
  range: string | null;
  status: number;
  /** Body bytes handed to the socket so far. */
  bytes: number;
  /** The fault applied, if any. */
  fault: FaultSpec['kind'] | null;
  /** False while the body is still being sent (or stalled). */
  done: boolean;
  at: number;
}

export class TestControls {
  faults: Fault[] = [];
  readonly log: RequestRecord[] = [];
  shortTrackSeconds: number | null;

  constructor(private readonly defaultShortSeconds: number | null) {
    this.shortTrackSeconds = defaultShortSeconds;
  }

  /** Validates and adds a fault; throws a message fit for a 400 answer. */
  addFault(input: unknown): Fault {
    const asked = input as Partial<Record<string, unknown>>;
    if (!asked || typeof asked['match'] !== 'string' || asked['match'] === '')
      throw new Error('match must be a non-empty string');
    const times = asked['times'] === undefined ? undefined : Number(asked['times']);
    if (times !== undefined && !(times >= 1)) throw new Error('times must be at least 1');
    const base = { match: asked['match'] };
    let fault: FaultSpec;
    switch (asked['kind']) {
      case 'cut': {
        const atByte = asked['atByte'] === undefined ? undefined : Number(asked['atByte']);
        const atFraction =
          asked['atFraction'] === undefined ? undefined : Number(asked['atFraction']);
        if (!(atByte! >= 0) && !(atFraction! >= 0 && atFraction! <= 1))
          throw new Error('cut needs atByte or atFraction');
        fault = { ...base, kind: 'cut', atByte, atFraction };
        break;
      }
      case 'status': {
        const code = Number(asked['code']);
        if (code !== 404 && code !== 500) throw new Error('status code must be 404 or 500');
        fault = { ...base, kind: 'status', code };
        break;
      }
      case 'stall':
        fault = { ...base, kind: 'stall', afterByte: Math.max(0, Number(asked['afterByte'] ?? 0)) };
        break;
      case 'throttle': {
        const bytesPerSecond = Number(asked['bytesPerSecond']);
        if (!(bytesPerSecond > 0)) throw new Error('throttle needs bytesPerSecond > 0');
        fault = { ...base, kind: 'throttle', bytesPerSecond };
        break;
      }
      default:
        throw new Error('kind must be cut, status, stall or throttle');
    }
    const remaining = times ?? (fault.kind === 'throttle' ? Infinity : 1);
    const added: Fault = { ...fault, times, remaining } as Fault;
    this.faults.push(added);
    return added;
  }

  /** The first fault matching a media path, used up by one request. */
  takeFault(path: string): Fault | null {
    const fault = this.faults.find((f) => f.remaining > 0 && path.includes(f.match));
    if (!fault) return null;
    fault.remaining -= 1;
    return fault;
  }

  setShortTrackSeconds(seconds: number | null): void {
    if (seconds !== null && !(seconds > 0))
      throw new Error('seconds must be positive, or null for full length');
    this.shortTrackSeconds = seconds;
  }

  /** Clears faults and the log; short mode returns to the value the host started with. */
  reset(): void {
    this.faults = [];
    this.log.length = 0;
    this.shortTrackSeconds = this.defaultShortSeconds;
  }
}
