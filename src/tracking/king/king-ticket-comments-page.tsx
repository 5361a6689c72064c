// "/king_ticket_comments": the remarks kept on one novel of a king-ticket list, and the input that
// adds one. Leaving closes with true once a remark was added on this visit.

import { MessageSquare } from 'lucide-react';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useObservable } from '../../app/home/use-observable';
import { useNavigation, useRouteGuard } from '../../app/navigation/route-context';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { useAccountSession } from '../../account/session/session-context';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { appKingTicketCommentsPorts } from './king-ticket-ports';
import {
  COMMENT_HINT,
  COMMENTS_TITLE,
  commentsDataOf,
  KingTicketCommentsViewModel,
  limitCommentInput,
  remarkAuthorTag,
  type KingTicketCommentsPorts,
} from './king-ticket-comments-view-model';
import styles from './king-ticket.module.css';

/**
 * Drawn while the remark list is empty, which includes the first frame of a novel that does have
 * remarks: the view model fills its list only in start.
 */
export const NO_REMARKS_TEXT = '暂无备注';
export const FIRST_REMARK_HINT = '在下方输入框添加第一条备注吧';
/** The input grows up to this many lines, then scrolls. */
const MAX_INPUT_LINES = 3;

/**
 * The ports come as a function and are called in createVM, so nothing is built from the session
 * until the view model is made. The page data is untyped; commentsDataOf turns missing or wrong
 * fields into empty strings and an empty list, so the view model gets a full record in any case.
 */
class KingTicketCommentsPageState extends BasePage<KingTicketCommentsViewModel> {
  static override readonly typeName = 'KingTicketCommentsPageState';
  constructor(private readonly ports: () => KingTicketCommentsPorts) {
    super(KingTicketCommentsViewModel);
  }
  override createVM(): KingTicketCommentsViewModel {
    return new KingTicketCommentsViewModel(commentsDataOf(this.pageData), this.ports());
  }
  override afterFirstFrame(): void {
    this.viewModel.start();
  }
}

/**
 * The position is part of each key because ids may be null or repeat, and React needs distinct
 * keys. A new remark goes in front and shifts the positions, so the cards mount afresh; that costs
 * nothing while they hold no state of their own.
 */
function RemarkList({ vm }: { vm: KingTicketCommentsViewModel }) {
  const comments = useObservable(vm.comments);
  if (comments.length === 0) {
    return (
      <div className={styles.centre} data-king-no-remarks="">
        <MessageSquare size={48} aria-hidden="true" />
        <span>{NO_REMARKS_TEXT}</span>
        <span className={styles.hint}>{FIRST_REMARK_HINT}</span>
      </div>
    );
  }
  return (
    <div className={styles.remarkList} data-king-remark-list="">
      {comments.map((comment, i) => (
        <section key={`${comment.id ?? 'new'}#${i}`} className={styles.remarkCard} data-king-remark={comment.id ?? ''}>
          <p className={styles.remarkContent}>{comment.content}</p>
          <div className={styles.remarkMeta}>
            {comment.uid !== null ? <span data-king-remark-author="">{remarkAuthorTag(comment.uid)}</span> : null}
            <span>{`发表于${comment.createdAt}`}</span>
          </div>
        </section>
      ))}
    </div>
  );
}

function InputBar({ vm }: { vm: KingTicketCommentsViewModel }) {
  const sending = useObservable(vm.sending);
  const [text, setText] = useState('');
  const latest = useRef(text);
  latest.current = text;
  const submit = async () => {
    // The answer is the text the field should keep, and '' means it was sent. On any other answer
    // the field is left alone rather than set to the answer, so what was typed during the request
    // stays. An empty field also answers '', where clearing changes nothing.
    const kept = await vm.submitKingTicketComment(latest.current);
    if (kept === '') setText('');
  };
  const field = useRef<HTMLTextAreaElement>(null);
  // The field grows with its wrapped lines, from one to three; past three it scrolls.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    // The old height has to go before measuring: scrollHeight is never less than the visible
    // height, so without this the field could grow but not shrink again.
    element.style.height = 'auto';
    const style = getComputedStyle(element);
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    // With a line height of 20px and 8px of padding above and below, the cap is 3 * 20 + 16 =
    // 76px. The line height must compute to a length; 'normal' would parse to NaN and the height
    // would not be set.
    const most = MAX_INPUT_LINES * parseFloat(style.lineHeight) + padding;
    // scrollHeight leaves out the borders, so the difference between offset and client height is
    // added back. Five lines in the example measure 116px, are cut to 76px, and become 78px with
    // 1px borders.
    element.style.height = `${Math.min(element.scrollHeight, most) + element.offsetHeight - element.clientHeight}px`;
  }, [text]);
  return (
    <div className={styles.inputBar}>
      <textarea
        ref={field}
        className={styles.input}
        rows={1}
        placeholder={COMMENT_HINT}
        value={text}
        data-king-remark-input=""
        onChange={(event) => setText(limitCommentInput(event.target.value))}
      />
      <button type="button" className={sending ? styles.sendButtonBusy : styles.sendButton} disabled={sending} data-king-remark-send={sending ? 'busy' : 'idle'} onClick={() => void submit()}>
        {sending ? <span className={styles.smallSpinner} role="progressbar" /> : '发送'}
      </button>
    </div>
  );
}

export function KingTicketCommentsPage({ ports }: { ports?: () => KingTicketCommentsPorts } = {}) {
  const session = useAccountSession();
  const page = usePage(() => new KingTicketCommentsPageState(ports ?? (() => appKingTicketCommentsPorts(session))));
  const vm = page.viewModel;
  const navigation = useNavigation();
  // Any back (the system's or the bar's) closes with true once a remark was added.
  const guard = useMemo(() => {
    // Raised before the forced pop, so that canPop lets that pop through and a second back during
    // it does not start another. It lives in the memo's closure and must survive re-renders, hence
    // the memo.
    let leaving = false;
    return {
      canPop: () => leaving || vm.closeResult === undefined,
      onPopInvoked: (didPop: boolean) => {
        // A pop that already happened, or one with nothing to report, needs no more work. Only a
        // refused pop gets here with a result, and it is repeated below with true as its value.
        if (didPop || leaving || vm.closeResult === undefined) return;
        leaving = true;
        void popRoute(vm.closeResult, { navigatorId: page.navigatorId, force: true, navigation });
      },
    };
  }, [vm, page, navigation]);
  useRouteGuard(guard);
  return (
    <PageScaffold
      titleBar={<TitleBar title={COMMENTS_TITLE} onAction={() => void popRoute(vm.closeResult, { navigatorId: page.navigatorId, navigation })} />}
      body={
        <div className={styles.commentsBody} data-page="king_ticket_comments">
          <h2 className={styles.bookHeader}>{`《${vm.bookTitle}》`}</h2>
          <RemarkList vm={vm} />
          <InputBar vm={vm} />
        </div>
      }
      backgroundColor="var(--color-background2, #f5f6f8)"
      resizeForKeyboard
    />
  );
}
