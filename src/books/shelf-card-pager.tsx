// The card pager of the shelf and of a group page: the cards side by side on a carousel, the
// selected one centred. The first frame draws the pages where the carousel will hold them; the
// carousel's code is fetched once that frame is painted, and takes them over.

import { laterModule, useLaterModule } from '../app/page/later-module';
import { CardPages, centredTrack, type CardPagerProps } from './shelf-card-pages';

const carousel = laterModule(() => import('./shelf-card-carousel'));

export function CardPager(props: CardPagerProps) {
  const loaded = useLaterModule(carousel, { afterPaint: true });
  if (loaded) return <loaded.CardCarousel {...props} />;
  return <CardPages entries={props.entries} footer={props.footer} dots={props.dots} selected={props.startPage} trackTransform={centredTrack(props.startPage)} />;
}
