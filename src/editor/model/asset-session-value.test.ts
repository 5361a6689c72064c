/*
 * Checks that each value wraps the session's own record without copying it, picks the pane from
 * the MIME type, and cannot be made before the record is set.
 */
import { describe, expect, it } from 'vitest';
import { assetSessionValue } from './asset-session-value';

describe('assetSessionValue', () => {
  it('makes a new value around the same record on each call', () => {
    const asset = { mimetype: 'application/note', name: '灵感' };
    const session = { asset };
    const [a, b] = [assetSessionValue(session), assetSessionValue(session)];
    expect(a).not.toBe(b);
    expect(a.asset).toBe(asset);
    expect(b.asset).toBe(asset);
  });

  it.each([
    ['application/note', 'note'],
    ['image/png', 'viewer'],
    ['application/pdf', 'viewer'],
  ])('shows a %s file in the %s', (mimetype, pane) => {
    expect(assetSessionValue({ asset: { mimetype } }).paneKind).toBe(pane);
  });

  it('fails for a session whose record is not set yet', () => {
    const session = {
      get asset(): { mimetype: string } {
        throw new Error("Field 'asset' has not been initialized.");
      },
    };
    // The getter's own error passes through unchanged, while the empty object below yields
    // undefined and reaches the function's own check, which throws the same message.
    expect(() => assetSessionValue(session)).toThrow("Field 'asset' has not been initialized.");
    expect(() => assetSessionValue({} as { asset: { mimetype: string } })).toThrow("Field 'asset' has not been initialized.");
  });
});
