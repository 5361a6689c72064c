// The number texts of the leave summary: a total time as hours and minutes, a count in groups of three.

export { formatHoursMinutes } from '../../base/dates';
export { formatThousands } from '../../base/format';
