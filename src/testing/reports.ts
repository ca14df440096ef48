import { setErrorSink } from '../ui/report-error';

/**
 * Keeps what is reported instead of printing it, as "where: error" lines; the sink goes back after
 * each test (reset-globals).
 */
export function collectReports(): string[] {
  const seen: string[] = [];
  setErrorSink((e, where) => seen.push(`${where}: ${String(e)}`));
  return seen;
}
