// "/activity_an_li": one promotion as a long picture, from the bottom up: the body picture scrolling
// under a clear title bar with a white back button, a band fading into #719BC4 along the bottom
// edge, and the join picture 24 above the edge, which follows the promotion's app link.

import { closePage } from '../app/navigation/navigation-helpers';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import { ViewModel } from '../app/page/view-model';
import { AppImage } from '../ui/views/app-image';
import { TitleBar } from '../ui/views/title-bar';
import { useNoticeAppLinks } from './notice-app-links';
import { openNoticeLink } from './notice-links';
import styles from './notices.module.css';

export interface PromotionActivity {
  link: string;
  imageBody: string;
  imageJoin: string;
}

/** The page data: the list [link, body picture, join picture]; anything else gives empty texts. */
export function promotionOf(data: unknown): PromotionActivity {
  const [link, imageBody, imageJoin] = Array.isArray(data) ? data.map((item) => (typeof item === 'string' ? item : '')) : [];
  return { link: link ?? '', imageBody: imageBody ?? '', imageJoin: imageJoin ?? '' };
}

export class PromotionActivityViewModel extends ViewModel {
  static override readonly typeName = 'PromotionActivityViewModel';

  constructor(readonly activity: PromotionActivity) {
    super();
  }
}

class PromotionActivityPageState extends BasePage<PromotionActivityViewModel> {
  static override readonly typeName = 'PromotionActivityPageState';

  constructor() {
    super(PromotionActivityViewModel);
  }

  override createVM(): PromotionActivityViewModel {
    return new PromotionActivityViewModel(promotionOf(this.pageData));
  }
}

export function PromotionActivityPage() {
  const page = usePage(() => new PromotionActivityPageState());
  const openAppLink = useNoticeAppLinks();
  const { link, imageBody, imageJoin } = page.viewModel.activity;
  return (
    <div className={styles.promotion} data-page="activity_an_li">
      <div className={styles.promotionScroll}>
        <div className={styles.promotionBody}>
          <AppImage source={{ kind: 'network', url: imageBody }} width={Infinity} fit="fitWidth" />
        </div>
      </div>
      <div className={styles.promotionBar} style={{ ['--title-bar-bg' as string]: 'transparent', ['--title-bar-fg' as string]: '#ffffff' }}>
        <TitleBar onAction={() => void closePage(page)} />
      </div>
      <div className={styles.promotionBand} data-band="" />
      <button type="button" className={styles.promotionJoin} aria-label="立即参与" onClick={() => openNoticeLink(link, openAppLink)}>
        <AppImage source={{ kind: 'network', url: imageJoin }} width={Infinity} fit="fitWidth" />
      </button>
    </div>
  );
}
