// The seven days of the current week, Monday first, with the weekday labels of the mine tab.

const LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const;

export interface WeekDay {
  label: string;
  date: Date;
  today: boolean;
  later: boolean;
}

export function weekDays(today: Date): WeekDay[] {
  const mondayOffset = (today.getDay() + 6) % 7;
  return LABELS.map((label, index) => {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - mondayOffset + index);
    return { label, date, today: index === mondayOffset, later: index > mondayOffset };
  });
}
