export interface Fault {
  remaining: number;
  status?: number;
  mode?: 'drop';
  prefix: string;
}

export interface LoggedRequest {
  method: string;
  path: string;
  status: number;
}

const LOG_LIMIT = 50_000;

/** What the development controls have set; lives as long as the running service. */
export class DevState {
  latencyMs = 0;
  private faults: Fault[] = [];
  private log: LoggedRequest[] = [];

  addFault(fault: Fault): number {
    this.faults.push(fault);
    return this.pending();
  }

  pending(): number {
    return this.faults.reduce((sum, f) => sum + f.remaining, 0);
  }

  /**
   * The fault the next request to `url` meets, if any; each one counts down.
   * A prefix with a query ("/api/v1/courses?page=2") is matched against the
   * whole address, any other against the path alone.
   */
  takeFault(url: string): Fault | null {
    const path = url.split('?')[0];
    const fault = this.faults.find((f) =>
      f.prefix.includes('?') ? url.startsWith(f.prefix) : path.startsWith(f.prefix),
    );
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  record(entry: LoggedRequest) {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  requests(): LoggedRequest[] {
    return [...this.log];
  }

  clearRequests() {
    this.log = [];
  }
}
