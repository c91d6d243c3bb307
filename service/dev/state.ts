export interface Fault {
  remaining: number;
  status?: number;
  mode?: 'drop';
  prefix: string;
  /** Only requests signed in as this learner meet the fault. */
  email?: string;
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
   * whole address, any other against the path alone. `learner` names the
   * request's signed-in learner; asked only when a fault needs it.
   */
  takeFault(url: string, learner: () => string | null = () => null): Fault | null {
    const path = url.split('?')[0];
    let email: string | null | undefined;
    const fault = this.faults.find((f) => {
      if (!(f.prefix.includes('?') ? url.startsWith(f.prefix) : path.startsWith(f.prefix)))
        return false;
      if (f.email === undefined) return true;
      email ??= learner();
      return f.email === email;
    });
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
