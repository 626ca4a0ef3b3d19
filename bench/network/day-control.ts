import { EMPLOYEE, SEED_PASSWORD } from '../tick/ticking-pages';

type DayState = 'start' | 'pause' | 'resume' | 'end';
export type DayTarget = 'running' | 'paused';

/** The actions that lead from each state of the day to the one a flow starts from. */
const STEPS: Record<DayTarget, Record<DayState, DayState[]>> = {
  running: { end: ['start'], pause: ['resume'], start: [], resume: [] },
  paused: { end: ['start', 'pause'], pause: [], start: ['pause'], resume: ['pause'] },
};

/**
 * The employee's day as another device of theirs changes it, straight through the backend's endpoints: the bench sets
 * the state a flow starts from, or changes it behind the page's back before a foreground return.
 */
export class DayControl {
  private token: Promise<string> | undefined;
  private line: Promise<number> | undefined;

  constructor(private readonly apiRoot: string) {}

  /** Brings the day to the state, from whichever it is in. */
  async bringTo(target: DayTarget): Promise<void> {
    for (const action of STEPS[target][await this.state()]) await this.clock(action);
  }

  private async state(): Promise<DayState> {
    const { status } = (await this.call('GET', 'get_logger_time')) as { status: DayState };
    return status;
  }

  private async clock(status: DayState): Promise<void> {
    const line = status === 'start' || status === 'resume' ? await this.firstLine() : '';
    const answer = (await this.call('POST', 'set_logger_time', {
      status,
      project_id: line,
      pause_reason_id: '',
      timezone: 'Europe/Madrid',
      latitude: '',
      longitude: '',
    })) as { error?: string };
    if (answer.error) throw new Error(`The backend refused "${status}": ${answer.error}`);
  }

  private firstLine(): Promise<number> {
    this.line ??= this.call('GET', 'get_projects').then((lines) => (lines as { id: number }[])[0].id);
    return this.line;
  }

  private signIn(): Promise<string> {
    this.token ??= fetch(`${this.apiRoot}login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: EMPLOYEE, password: SEED_PASSWORD }),
    })
      .then((answer) => answer.json() as Promise<{ token?: string }>)
      .then(({ token }) => {
        if (!token) throw new Error(`The bench could not sign in as ${EMPLOYEE}`);
        return token;
      });
    return this.token;
  }

  private async call(method: 'GET' | 'POST', endpoint: string, body?: Record<string, unknown>): Promise<unknown> {
    const headers: Record<string, string> = { authorization: `Bearer ${await this.signIn()}` };
    if (body) headers['content-type'] = 'application/json';
    const answer = await fetch(`${this.apiRoot}${endpoint}`, { method, headers, body: body && JSON.stringify(body) });
    if (!answer.ok) throw new Error(`${endpoint} answered ${answer.status}: ${await answer.text()}`);
    return answer.json();
  }
}
