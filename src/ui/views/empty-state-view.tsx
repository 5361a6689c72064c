// The app's view of a list without rows: the empty-state picture, centred, `size` wide and high.

import { AssetPicture } from '../icons/asset-placeholder';

/** `marks`: the data attributes its host finds it by. */
export function EmptyStateView({ size, marks = {} }: { size: number; marks?: Record<`data-${string}`, string | undefined> }) {
  return (
    <div {...marks} data-empty-state="" style={{ display: 'flex', justifyContent: 'center' }}>
      <AssetPicture path="assets/images/pic_empty.png" width={size} height={size} />
    </div>
  );
}
