const two = (n: number) => String(n).padStart(2, '0');

/** The main PC's wall-clock time as "YYYY-MM-DD HH:MM:SS": the factory reads its own local time. */
export function localStamp(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
