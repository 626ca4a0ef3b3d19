import { DiagnosticLog } from '../diagnostic-log';

/** Keeps every line for tests to read, and shows it in the console as the phone's log would. */
export class SimulatedDiagnosticLog extends DiagnosticLog {
  private readonly written: string[] = [];

  protected override writeLine(line: string): void {
    this.written.push(line);
    console.log(line);
  }

  lines(): string[] {
    return [...this.written];
  }
}
