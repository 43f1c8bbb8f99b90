/** How the gateway's answer map is read. */
export interface GatewayOutcome {
  /** "approved", "declined", "error" or "unknown": only logged. */
  outcome: string;
  approved: boolean;
  /** The "status" text inside "data", reported back on a decline; none when "data" has none. */
  dataStatus: string | null;
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Reads the gateway's answer: approved exactly when the "status" inside "data" says so. */
export function readGatewayAnswer(answer: unknown): GatewayOutcome {
  const map = record(answer);
  const data = record(map?.data);
  const dataStatus = typeof data?.status === 'string' ? data.status : null;
  let status = typeof map?.status === 'string' ? map.status : 'unknown';
  if (status === 'result') status = dataStatus ?? 'unknown';
  const outcome = ['approved', 'declined', 'error'].includes(status) ? status : 'unknown';
  return { outcome, approved: dataStatus?.includes('approved') ?? false, dataStatus };
}
