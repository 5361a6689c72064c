// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { WritePageViewModel } from '../../editor/pages/write-page-view-model';
import type { MaterialEnvParts } from '../../materials/material-env';
import { MaterialPartsContext } from '../../materials/material-parts-context';
import { readTypedText } from '../../sound/read-aloud/instant-reading';
import type { WriteRecords } from '../../stats/records/write-record-host';
import { WriteRecordsContext } from '../../stats/records/write-records-context';
import { useMarkDisplay } from './mark-display';

describe('the mark display of a page that takes typing', () => {
  it('reads typed text aloud on the contents panel\'s pages as on the writing page, which build it alike', () => {
    // Carries just the fields the hook reads. The mode getter must give the same value on each
    // call, since `useSyncExternalStore` compares snapshots between renders.
    const vm = { settings: { writeElementMode: () => 3 }, looks: null, typedNames: null } as unknown as WritePageViewModel;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <MaterialPartsContext.Provider value={{} as MaterialEnvParts}>
        <WriteRecordsContext.Provider value={{ host: { writer: {} } } as unknown as WriteRecords}>{children}</WriteRecordsContext.Provider>
      </MaterialPartsContext.Provider>
    );
    // The reader argument is left out, so the hook's default supplies it. Both providers wrap the
    // call because the hook takes the materials and the records' writer from context while it
    // builds the display.
    const { result } = renderHook(() => useMarkDisplay(vm), { wrapper });
    // Compares identity: a wrapper around the reader would fail even if it read the same text.
    expect(result.current.instantReader).toBe(readTypedText);
  });
});
