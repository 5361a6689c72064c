// The notice bell of the mine tab: a dot while unread notices wait, following the notice counter;
// a tap opens the message centre online and the login page otherwise. There is no analytics sink
// yet: the usage event "NoticeGoto" goes to the log.

import { Bell } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useAccountSession } from '../account/session/session-context';
import { pushRoute } from '../app/navigation/navigation-helpers';
import { openLoginPage } from '../app/navigation/open-pages';
import { onFirstUse } from '../app/page/first-use';
import { errorText, logInfo, logWarn } from '../base/logging';
import styles from './notices.module.css';

const messageService = onFirstUse(() => import('../sync/transport/message-service'));

/** The unread count, from the counter's current value on; online the count is asked of the server once. */
function useUnreadCount(online: boolean): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    messageService()
      .then((service) => service.whenNoticeCounter())
      .then((counter) => {
        if (gone) return;
        setCount(counter.count);
        stop = counter.listen((next) => setCount(next));
        if (online) void counter.refreshNoticeCount();
      })
      .catch((error: unknown) => logWarn(`NoticeBell:${errorText(error)}`));
    return () => {
      gone = true;
      stop?.();
    };
  }, [online]);
  return count;
}

export function NoticeBell({ online }: { online: boolean }) {
  const count = useUnreadCount(online);
  const session = useAccountSession();
  const open = () => {
    void (online ? pushRoute('/notice_info') : openLoginPage());
    logInfo(`usage:NoticeGoto ${JSON.stringify({ uid: session.currentAccount().uid })}`);
  };
  return (
    <button type="button" className={styles.bell} aria-label="通知" data-unread={count > 0 ? count : undefined} onClick={open}>
      <Bell size={22} />
      {count > 0 ? <span className={styles.dot} data-notice-dot="" /> : null}
    </button>
  );
}
