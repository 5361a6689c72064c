import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { isPunctuation, shortcutActionTable } from '../../aids/toolbar-features';
import { FeatureIcon } from './toolbar-row';

describe('feature icons', () => {
  it('draws every feature of the catalogue with a drawing of its own', () => {
    const features = shortcutActionTable().groups.flatMap((group) => group.features).filter((feature) => !isPunctuation(feature));
    // The drawing without its glyph code: two features must not share one.
    const drawings = features.map((feature) => renderToStaticMarkup(<FeatureIcon feature={feature} />).replace(/ data-icon="[^"]*"/, ''));
    const shared = features.filter((_, i) => drawings.indexOf(drawings[i]!) !== i).map((feature) => feature.id);
    expect(shared).toEqual([]);
    const neutral = renderToStaticMarkup(<FeatureIcon feature={{ id: 'retired', name: '旧功能', description: '', icon: 0, group: '高级功能' }} />).replace(/ data-icon="[^"]*"/, '');
    expect(features.filter((_, i) => drawings[i] === neutral).map((feature) => feature.id)).toEqual([]);
  });
});
