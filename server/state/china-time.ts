/** China time (UTC+8) as "YYYY-MM-DD HH:mm:ss". */
export function chinaDateTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19);
}
