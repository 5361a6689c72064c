// The page shown in place of the app when it could not start: it stands alone, needing none of the
// services that may be what failed, and leads with the reason in words the author can act on,
// followed by what the developer needs.

import { messageOf, traceOf } from '../../base/error-text';
import { startFailureReason } from './start-failure';
import styles from './start-failure-page.module.css';

export const START_FAILURE_TEXT = '非常抱歉，Talmeri创作启动失败，请将以下信息反馈给开发者';

/** The error's own text and its trace, each said once: not the reason again, nor the trace's heading. */
export function startFailureDetails(error: unknown, reason = startFailureReason(error)): string {
  const message = messageOf(error);
  let trace = traceOf(error);
  const heading = error instanceof Error ? `${error.name}: ${message}\n` : null;
  if (heading && trace.startsWith(heading)) trace = trace.slice(heading.length);
  return message === reason ? trace : `${message}\n\n${trace}`;
}

export function StartFailurePage({ error }: { error: unknown }) {
  const reason = startFailureReason(error);
  return (
    <main className={styles.page} lang="en-US" data-start-failure="">
      <p className={styles.text}>
        {START_FAILURE_TEXT}
        {'\n\n'}
        <span className={styles.reason} data-start-failure-reason="">
          {reason}
        </span>
        {'\n\n'}
        {startFailureDetails(error, reason)}
      </p>
    </main>
  );
}
