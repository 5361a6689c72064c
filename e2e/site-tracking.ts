// Shared steps of the data assistant's browser tests.

const pad = (value: number) => String(value).padStart(2, '0');

/** The local hour `back` hours ago, as the server's series hook takes it. */
export function hourAgo(back: number): string {
  const at = new Date(Date.now() - back * 3_600_000);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}`;
}
