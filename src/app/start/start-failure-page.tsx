// The page shown in place of the app when it could not start: it stands alone, needing none of the
// services that may be what failed, and leads with the reason in words the author can act on,
// followed by what the developer needs.

import { messageOf, traceOf } from '../error-text';
import { startFailureReason } from './start-failure';
import styles from './start-failure-page.module.css';

export const START_FAILURE_TEXT = '非常抱歉，Talmeri创作启动失败，请将以下信息反馈给开发者';

/** The error's own text and trace, without repeating the reason. */
export function startFailureDetails(error: unknown, reason = startFailureReason(error)): string {
  const message = messageOf(error);
  const trace = traceOf(error);
  return message === reason ? trace : `${message}\n\n${trace}`;
}

export function StartFailurePage({ error }: { error: unknown }) {
  const reason = startFailureReason(error);
  return (
    <main className={styles.page} data-start-failure="">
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
