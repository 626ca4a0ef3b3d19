import { DiagnosticLog } from './diagnostic-log';

/** The log of an installed app and of a browser run: the console, which the device's own log collects. */
export class ConsoleDiagnosticLog extends DiagnosticLog {
  protected override writeLine(line: string): void {
    console.log(line);
  }
}
