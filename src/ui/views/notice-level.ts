// The colour of a notice by its level.

export interface Notice {
  text: string;
  level?: string;
  count: number;
  action?: () => void;
}

export function noticeLevelColor(level: string | undefined): string {
  if (level === 'error') return 'var(--color-error, #f04438)';
  if (level === 'warn') return 'var(--color-warn, #f79009)';
  return 'var(--color-primary, #3478f6)';
}

/** The strip shows nothing while there is no notice or its count is 0. */
export function noticeShown(notice: Notice | null | undefined): notice is Notice {
  return !!notice && notice.count !== 0;
}
